import {
  backend,
  expect,
  freshNotification,
  openLink,
  PHONES,
  signIn,
  test,
} from "./test_support.ts";

test("a notification with a megabyte of text shows its start, and the list stays usable", async ({
  page,
  request,
}) => {
  const long = "Очень длинный текст уведомления, ".repeat(35_000);
  await backend.withoutAnnouncements(request);
  await backend.override(request, {
    method: "GET",
    path: "/notifications",
    body: {
      data: [
        {
          ...freshNotification("n1", "vehicleuserlikecreated"),
          title: "Длинное",
          description: long,
        },
      ],
      links: { next: null },
      meta: {},
    },
    times: 5,
  });
  await signIn(page, PHONES.member);
  await expect(page.getByRole("navigation", { name: "Разделы" })).toBeVisible();
  const list = page.locator('[data-route="NotificationsRoute"]');
  await expect(async () => {
    await openLink(page, "quorvel://app/notifications");
    await expect(list).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const row = list.getByTestId("notification").filter({ hasText: "Длинное" });
  await expect(row).toBeVisible();
  const text = (await row.textContent()) ?? "";
  expect(text.length).toBeLessThan(2000);
  expect(text).toContain("…");
  await page.keyboard.press("Escape");
  await expect(list).toHaveCount(0);
});
