/*
 * Checks that a comment answered with status 201 and a plain-text body is treated as sent on a
 * card opened from the club feed. The override has to be set before the button is pressed, and the
 * record is cleared just before that, so the read of the thread found afterwards cannot be the one
 * made when the card opened.
 */
import { backend, expect, PHONES, signIn, test } from "./test_support.ts";

test("a comment the backend takes with a plain-text answer counts as sent", async ({
  page,
  request,
}) => {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await page
    .getByRole("navigation", { name: "Разделы" })
    .getByRole("button", { name: "Клуб", exact: true })
    .click();
  await page.locator("[data-route='ClubRoute']").getByTestId("club-post").first().click();
  const card = page.locator("[data-route='TechnicDetailRoute']");
  const field = card.getByRole("textbox", { name: "Напишите комментарий..." });
  await expect(field).toBeVisible();
  // The body OK is not valid JSON, so a client that insisted on parsing the answer would report a
  // failure despite the 201.
  await backend.override(request, {
    method: "POST",
    path: "/vehicles/*/comments",
    status: 201,
    raw_body: "OK",
    content_type: "text/plain",
  });
  await field.fill("Отличная техника");
  await backend.clearRequests(request);
  await card.getByRole("button", { name: "Отправить" }).click();
  // Sent: the field is cleared and the thread is read again, with no failure notice.
  await expect(field).toHaveValue("");
  await expect
    .poll(async () =>
      (await backend.requests(request, "GET")).some((r) =>
        /^\/vehicles\/\d+\/comments$/.test(r.path),
      ),
    )
    .toBe(true);
  await expect(page.getByText("Не удалось отправить комментарий", { exact: false })).toHaveCount(0);
});
