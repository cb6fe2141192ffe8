/*
 * Drives the home feed through refreshes, update banners and failed loads against a test backend.
 * Each test prepares the backend's answers first, signs in as the member so that the feed loads
 * with them, and then compares what is on screen with the requests or opened addresses that were
 * recorded. Clearing the request log midway separates the first load from what a pull or a retry
 * sends.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  backend,
  expect,
  openedAddresses,
  PHONES,
  pullList,
  recordOpenedAddresses,
  signIn,
  test,
} from "./test_support.ts";

/** Pulls the feed down from its top, as a finger would. */
const pullDown = (page: Page) => pullList(page.getByTestId("refresh-header").first(), "top");

/** What pull-to-refresh asks for: the member, news, discounts, vehicles and the balance. */
const HOME_LOADS = ["/articles", "/bonuses/summary", "/discounts", "/profile", "/vehicles"];

const homeFeed = (page: Page) => page.locator('[data-route="HomeRoute"]');

/**
 * Signs in itself, so answers meant for the first load have to be set before this call. It also
 * waits for the vehicle strip and therefore does not suit a test whose vehicles fail at the start.
 */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await expect(homeFeed(page).getByText("Техника участников клуба")).toBeVisible();
  await expect(homeFeed(page).getByTestId("technic-strip")).toBeVisible();
}

test("pull-to-refresh sends the home loads once each and ends, also when one fails", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  // The first load has already asked for the same paths. With the log emptied, a path sent twice
  // by the pull appears twice in the sorted list and breaks the comparison with HOME_LOADS, which
  // is kept in alphabetical order for this.
  await backend.clearRequests(request);
  await backend.override(request, { method: "GET", path: "/vehicles", status: 500, body: {} });
  await pullDown(page);
  // The refresh has to report its end even though the vehicles answer with 500.
  await expect(homeFeed(page).getByText("Готово")).toBeVisible();
  await expect
    .poll(async () =>
      (await backend.requests(request, "GET"))
        .map((r) => r.path)
        .filter((p) => HOME_LOADS.includes(p))
        .sort(),
    )
    .toEqual(HOME_LOADS);
  // The failed slider keeps its chips and shows no cards; the page stays usable.
  await expect(homeFeed(page).getByRole("button", { name: "Популярная" })).toBeVisible();
  await expect(homeFeed(page).getByTestId("technic-strip")).toHaveCount(0);
});

// Each pair holds a store address and the addresses that a tap should open: none for the
// javascript: scheme, the address itself for https.
for (const [storeUrl, opened] of [
  ["javascript:alert(1)", []],
  ["https://store.example/quorvel", ["https://store.example/quorvel"]],
] as const) {
  test(`the medium banner's update button with ${storeUrl.split(":")[0]} opens ${opened.length}`, async ({
    page,
    request,
  }) => {
    // Recording starts before the page signs in, ahead of any tap that could open an address.
    await recordOpenedAddresses(page);
    await backend.version(request, {
      level: "medium",
      title: "",
      message: "Новая версия",
      store_url: storeUrl,
    });
    await openHome(page, request);
    await homeFeed(page).getByRole("button", { name: "ОБНОВИТЬ" }).click();
    await expect(homeFeed(page).getByText("Нужно обновить приложение")).toBeVisible();
    await expect.poll(() => openedAddresses(page)).toEqual([...opened]);
  });
}

test("a soft banner shows its title and closes for the life of the home screen", async ({
  page,
  request,
}) => {
  await backend.version(request, { level: "soft", title: "Вышла 2.0", message: "Не видно" });
  await openHome(page, request);
  await expect(homeFeed(page).getByText("Вышла 2.0")).toBeVisible();
  // A soft banner shows the title only; the message sent with it must stay off the screen.
  await expect(homeFeed(page).getByText("Не видно")).toHaveCount(0);
  await homeFeed(page).getByRole("button", { name: "Закрыть" }).click();
  await expect(homeFeed(page).getByText("Вышла 2.0")).toHaveCount(0);
  // A refresh loads the feed again without leaving the screen, and the closed banner must not
  // return with it.
  await pullDown(page);
  await expect(homeFeed(page).getByText("Готово")).toBeVisible();
  await expect(homeFeed(page).getByText("Вышла 2.0")).toHaveCount(0);
});

// A failed block says so in its place and offers its way forward; no heading stands over a gap.
for (const block of [
  {
    name: "news",
    path: "/articles",
    line: "Не удалось загрузить новости",
    shown: (page: Page) => homeFeed(page).getByTestId("news-strip"),
  },
  {
    name: "discounts",
    path: "/discounts",
    line: "Не удалось загрузить акции",
    // The discounts are recognised by the first button inside their named region, where the other
    // two blocks have a strip with a test id.
    shown: (page: Page) =>
      homeFeed(page).getByRole("region", { name: "Акции" }).getByRole("button").first(),
  },
  {
    name: "vehicles",
    path: "/vehicles",
    line: "Не удалось загрузить технику",
    shown: (page: Page) => homeFeed(page).getByTestId("technic-strip"),
  },
]) {
  // Three blocks with two failures each make six tests. The second body is valid JSON, but its
  // data is a string, so it fails on its shape and not on its status.
  for (const failure of [
    { name: "500", status: 500, body: {} },
    { name: "an unreadable body", raw_body: '{"data":"oops"}', content_type: "application/json" },
  ]) {
    test(`home ${block.name} answered ${failure.name}: a failure line, and Повторить loads it`, async ({
      page,
      request,
    }) => {
      await backend.withoutAnnouncements(request);
      // The override is never removed, yet the retry below must succeed: the test counts on it
      // answering the first request only.
      await backend.override(request, { method: "GET", path: block.path, ...failure });
      await signIn(page, PHONES.member);
      const line = homeFeed(page).getByRole("alert").filter({ hasText: block.line });
      await expect(line).toBeVisible();
      await backend.clearRequests(request);
      await line.getByRole("button", { name: "Повторить" }).click();
      await expect(line).toHaveCount(0);
      await expect(block.shown(page)).toBeVisible();
      // One tap on the retry button must send exactly one request for the block.
      expect(await backend.requests(request, "GET", block.path)).toHaveLength(1);
    });
  }
}
