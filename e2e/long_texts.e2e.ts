import {
  backend,
  expect,
  freshNotification,
  openLink,
  openMemberShell,
  PHONES,
  signIn,
  tabButton,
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

test("a vehicle card whose owner's name and titles are a megabyte of unbroken letters shows their start at once", async ({
  page,
  request,
}) => {
  const unbroken = "Я".repeat(1024 * 1024);
  await page.route(/\/vehicles\/\d+$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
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
  expect(text).toContain("ЯЯЯ…");
  expect(text.length).toBeLessThan(5000);
  await page.keyboard.press("Escape");
  await expect(card).toHaveCount(0);
});
