/*
 * Feeds about a megabyte of text into one screen at a time and checks that only its start is drawn
 * and that the app still answers. The oversized text enters through a backend override or a page
 * route that edits the real answer, and either must be in place before the app asks for that data.
 * Each test then reads the drawn text, looks for a length limit, an ellipsis or an unfold button,
 * and ends with an action that a blocked page could not serve in time.
 */
import {
  backend,
  expect,
  freshNotification,
  openLink,
  openMemberShell,
  openSupportChat,
  PHONES,
  signIn,
  tabButton,
  test,
} from "./test_support.ts";

test("a notification with a megabyte of text shows its start, and the list stays usable", async ({
  page,
  request,
}) => {
  // 33 characters repeated 35 000 times give 1 155 000 characters.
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
  // Opening the link is repeated until the list shows. The inner limit of one second keeps a
  // failed try short, so several fit into the ten seconds.
  await expect(async () => {
    await openLink(page, "quorvel://app/notifications");
    await expect(list).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const row = list.getByTestId("notification").filter({ hasText: "Длинное" });
  await expect(row).toBeVisible();
  const text = (await row.textContent()) ?? "";
  // The whole row, title included, has to stay under 2000 characters, so the description cannot
  // sit in the DOM in full and merely be clipped by styling.
  expect(text.length).toBeLessThan(2000);
  expect(text).toContain("…");
  await page.keyboard.press("Escape");
  await expect(list).toHaveCount(0);
});

test("a vehicle card whose owner's name and titles are a megabyte of unbroken letters shows their start at once", async ({
  page,
  request,
}) => {
  const unbroken = "Я".repeat(1024 * 1024);
  // The pattern is tied to the end of the address: a path ending in /vehicles/7 is edited, while
  // one ending in /vehicles/7/likes passes untouched.
  await page.route(/\/vehicles\/\d+$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // The post may come wrapped in "data" or bare. Either way this is a reference into the parsed
    // body, so the changes below are part of what gets fulfilled.
    const post = body.data ?? body;
    post.title = unbroken;
    post.vehicle.title = unbroken;
    post.user.name = unbroken;
    post.user.display_name = unbroken;
    await route.fulfill({ response, json: body });
  });
  await openMemberShell(page, request);
  await tabButton(page, "Клуб").click();
  await page.locator("[data-route='ClubRoute']").getByTestId("club-post").first().click();
  const card = page.locator("[data-route='TechnicDetailRoute']");
  // Laid out in full, one such run holds the page for about a minute.
  await expect(card.getByRole("button", { name: /обсудить/ })).toBeVisible({ timeout: 10_000 });
  const text = (await card.textContent()) ?? "";
  // With no space anywhere in the run, a cut that looks for a word boundary would find none; the
  // ellipsis has to follow the letters directly.
  expect(text).toContain("ЯЯЯ…");
  // Four fields carry the long run, and a single one left whole would break this limit on its own.
  expect(text.length).toBeLessThan(5000);
  await page.keyboard.press("Escape");
  await expect(card).toHaveCount(0);
});

/** A megabyte of words, with the real answer's other fields, for the member's two long reads. */
const megabyte = "Очень длинный текст, ".repeat(50_000);

test("a news article of a megabyte shows its start at once and unfolds to the whole text", async ({
  page,
  request,
}) => {
  await page.route(/\/articles\/1$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // The closing words come after the megabyte, so finding them later proves that the text was
    // unfolded to its very end.
    (body.data ?? body).body = `<p>${megabyte}<b>конец статьи</b></p>`;
    await route.fulfill({ response, json: body });
  });
  await openMemberShell(page, request);
  const article = page.locator("[data-route='NewsDetail']");
  await expect(async () => {
    await openLink(page, "quorvel://app/articles/1");
    await expect(article).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  // Laid out at once, such a text holds the page for about a minute.
  const more = article.getByRole("button", { name: "Читать полностью" });
  await expect(more).toBeVisible({ timeout: 10_000 });
  // Measured before the tap: the full text is over a million characters, so a pass here means the
  // rest is not in the DOM yet.
  expect(((await article.textContent()) ?? "").length).toBeLessThan(5000);
  await more.click();
  // Being attached is enough, as the question is whether the end of the text exists in the DOM.
  await expect(article.getByText("конец статьи")).toBeAttached({ timeout: 10_000 });
  await page.keyboard.press("Escape");
  await expect(article).toHaveCount(0);
});

test("a chat message of a megabyte shows its start, and the chat stays usable", async ({
  page,
  request,
}) => {
  await page.route(/\/chats\/101\/messages(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Just the first message of the answer is made long, and an empty list is passed on as it
    // came.
    if (body.data?.[0]) body.data[0].body = megabyte;
    await route.fulfill({ response, json: body });
  });
  await openSupportChat(page, request);
  await expect(page.getByRole("button", { name: "Читать полностью" }).first()).toBeVisible({
    timeout: 10_000,
  });
  const field = page.getByRole("textbox").last();
  // Typing needs a page that responds, so this fails if drawing the message still holds it.
  await field.fill("Всё работает");
  await expect(field).toHaveValue("Всё работает");
});

test("a megabyte about the member and in a transfer request: home shows the request's start, the profile folds the text", async ({
  page,
  request,
}) => {
  await page.route(/\/profile$/, async (route) => {
    // Other methods on the same path go on to the next handler or the network unchanged; only the
    // reading of the profile is edited.
    if (route.request().method() !== "GET") return route.fallback();
    const response = await route.fetch();
    const body = await response.json();
    const member = body.data ?? body;
    member.description = megabyte;
    if (member.transfers?.[0]) member.transfers[0].description = megabyte;
    await route.fulfill({ response, json: body });
  });
  await openMemberShell(page, request);
  // A start with the stored session reads the member's profile.
  await page.reload();
  const transfer = page.getByTestId("transfer-request").first();
  await expect(transfer).toBeVisible({ timeout: 10_000 });
  const shown = (await transfer.textContent()) ?? "";
  // Home has to show a cut start of the request, ellipsis included, and not leave the description
  // out altogether.
  expect(shown).toContain("…");
  expect(shown.length).toBeLessThan(2000);
  await tabButton(page, "Гараж").click();
  await page.getByRole("banner").getByRole("button").first().click();
  await expect(page.getByRole("button", { name: "Читать полностью" })).toBeVisible({
    timeout: 10_000,
  });
});
