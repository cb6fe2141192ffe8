/*
 * Drives the bonus history and burn-out pages in a browser against the local backend, from a
 * signed-in member's home page. Each test queues canned answers for a path, which the following
 * requests use up in order; after them the backend answers by itself. What the member sees is then
 * checked together with the queries the app sent. Queue order and the moment the request log is
 * cleared therefore matter: an answer queued too early can be taken by another page's request.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { backend, backendUrl, expect, PHONES, pullList, signIn, test } from "./test_support.ts";

/**
 * The page number stays 1 even in second-page answers; in these tests the `links.next` value is
 * what announces another page.
 */
const meta = (path: string) => ({ path, per_page: 2, current_page: 1 });
const entry = (amount: number, created_at: string, reason = "manual") => ({
  type: "add",
  reason,
  amount,
  burnout_amount: 0,
  created_at,
});
/**
 * getMonth counts from zero, hence the + 1, and the padding gives 2026-03 instead of 2026-3. It
 * uses the local clock.
 */
const month = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;

/**
 * Waiting for the button means home is on screen before a test queues answers or clicks.
 */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await expect(page.getByRole("button", { name: "История бонусов" })).toBeVisible();
}

/**
 * Scoped by route, since home and the history can both be in the document and show the same
 * amounts.
 */
const history = (page: Page) => page.locator('[data-route="BonusesRoute"]');
const burnouts = (page: Page) => page.locator('[data-route="BonusesBurnOutRoute"]');

/** Scrolls the page's list to its end and pulls it up, as a finger would. */
const pullUp = (page: Page, route: string) =>
  pullList(page.locator(`[data-route="${route}"] [data-testid="load-footer"]`), "bottom");

/**
 * Decoded, so expectations can be written as plain text. The oldest request comes first.
 */
const queries = async (request: APIRequestContext, path: string) =>
  (await backend.requests(request, "GET", path)).map((r) => decodeURIComponent(r.query));

test("the history opens on this month; two pages mixing months group newest first", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const now = month(new Date());
  const filters = { from_date: `${now}-01T00:00:00`, to_date: `${now}-28T23:59:59` };
  // Deliberately out of order: the February entry precedes the March one, so the app has to sort.
  // The +200 entry is stamped a minute before midnight UTC on 31 March and must still land in
  // March.
  await backend.override(request, {
    method: "GET",
    path: "/bonuses",
    body: {
      links: { first: "p1", next: `${backendUrl}/bonuses?page=2` },
      meta: meta("/bonuses"),
      data: [entry(100, "2026-02-10T09:00:00"), entry(200, "2026-03-31T23:59:00Z", "birthday")],
      filters,
    },
  });
  // The second page brings another March entry, which must join the group made from the first page
  // instead of opening a second March.
  await backend.override(request, {
    method: "GET",
    path: "/bonuses",
    body: {
      links: { first: "p1", next: null },
      meta: meta("/bonuses"),
      data: [entry(300, "2026-03-05T12:00:00", "firstreg"), entry(400, "2025-12-01T08:00:00")],
      filters,
    },
  });
  await backend.clearRequests(request);
  await page.getByRole("button", { name: "История бонусов" }).click();
  await expect(history(page).getByText("+200")).toBeVisible();
  await pullUp(page, "BonusesRoute");
  await expect(history(page).getByText("+400")).toBeVisible();

  const sent = await queries(request, "/bonuses");
  // The request carries months alone, although the answer's filters are full date-times.
  expect(sent[0]).toBe(`from_date=${now}&to_date=${now}`);
  expect(sent).toHaveLength(2);
  const groups = history(page).getByTestId("month-group");
  // Four entries in three months: 200 and 300 in March, 100 in February, 400 in December of the
  // year before.
  await expect(groups).toHaveCount(3);
  expect(await groups.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
    "март 2026",
    "февраль 2026",
    "декабрь 2025",
  ]);
  // 31 March comes before 5 March, so the first page's entry stays above the one loaded later.
  await expect(groups.nth(0).getByText(/^\+\d+$/)).toHaveText(["+200", "+300"]);
  await expect(history(page).getByText("+200")).toHaveCount(1);
});

test("a failed history page shows the failure; Retry loads it again", async ({ page, request }) => {
  await openHome(page, request);
  // Queued for one request, so the Retry below reaches the backend's own answer, an empty period.
  await backend.override(request, { method: "GET", path: "/bonuses", status: 500, body: {} });
  await page.getByRole("button", { name: "История бонусов" }).click();
  await expect(history(page).getByText("Failed to load transactions")).toBeVisible();
  // Neither a failed nor an empty list says there is no more data.
  await expect(history(page).getByTestId("load-footer")).toHaveCount(0);
  await backend.clearRequests(request);
  await history(page).getByRole("button", { name: "Retry" }).click();
  await expect(history(page).getByText("Нет операций за выбранный период")).toBeVisible();
  await expect(history(page).getByText("Данных больше нет")).toHaveCount(0);
  // The log was cleared after the failure, so this shows that one tap on Retry sends one request.
  expect(await queries(request, "/bonuses")).toHaveLength(1);
});

test("a failed next page keeps the entries and ends the list with «Ошибка загрузки»", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await backend.override(request, {
    method: "GET",
    path: "/bonuses",
    body: {
      links: { first: "p1", next: `${backendUrl}/bonuses?page=2` },
      meta: meta("/bonuses"),
      data: [entry(200, "2026-03-31T12:00:00")],
    },
  });
  // Second in the queue: the first page succeeds and the request for page 2 takes this failure.
  await backend.override(request, { method: "GET", path: "/bonuses", status: 500, body: {} });
  await page.getByRole("button", { name: "История бонусов" }).click();
  await expect(history(page).getByText("+200")).toBeVisible();
  await pullUp(page, "BonusesRoute");
  const footer = history(page).getByTestId("load-footer");
  await expect(footer).toHaveText("Ошибка загрузки");
  await expect(history(page).getByText("+200")).toBeVisible();
  // Index 1 is the second request. The `&` after the page number shows that the filters go along
  // with it.
  expect((await queries(request, "/bonuses"))[1]).toMatch(/^page=2&/);
});

test("a dealer chosen in the picker is sent; «Все дилеры» sends none", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await page.getByRole("button", { name: "История бонусов" }).click();
  await expect(history(page).getByText("Нет операций за выбранный период")).toBeVisible();
  await backend.clearRequests(request);
  await history(page).getByRole("button", { name: "Все дилеры" }).click();
  const sheet = page.getByRole("dialog");
  // The name is read from the sheet instead of being fixed here, so the test doesn't depend on
  // which dealers the backend holds.
  const first = sheet.getByRole("button").nth(1);
  await expect(first).toBeVisible();
  const name = (await first.textContent()) ?? "";
  await first.click();
  await expect(history(page).getByRole("button", { name })).toBeVisible();
  await history(page).getByRole("button", { name }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Все дилеры" }).click();
  await expect(history(page).getByRole("button", { name: "Все дилеры" })).toBeVisible();
  // Polled, because the button can change its label before the second request is logged.
  await expect.poll(() => queries(request, "/bonuses")).toHaveLength(2);
  const [chosen, all] = await queries(request, "/bonuses");
  expect(chosen).toMatch(/&dealer=\d+$/);
  expect(all).not.toMatch(/dealer/);
});

test("the balance read on the history shows on home too", async ({ page, request }) => {
  await openHome(page, request);
  await expect(page.getByText("1 850", { exact: true }).first()).toBeVisible();
  // Queued after home has shown 1 850; set earlier, home's own read would use it up and the test
  // would prove nothing.
  await backend.override(request, {
    method: "GET",
    path: "/bonuses/summary",
    body: { total: 2400, transaction: null },
  });
  await page.getByRole("button", { name: "История бонусов" }).click();
  await expect(history(page).getByText("2 400")).toBeVisible();
  await history(page).getByRole("button", { name: "Назад" }).click();
  // Home must show the new total after going back, though the answer was read by the history page.
  await expect(page.locator('[data-route="HomeRoute"]').getByText("2 400")).toBeVisible();
});

test("burn-outs: amounts and dates over two pages; a failure and its retry", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  // created_at is the same for all entries, so a page that printed it in place of burnout_at would
  // fail the date checks.
  const burnout = (amount: number, at: string) => ({
    type: "burnout",
    amount,
    burnout_amount: amount,
    created_at: "2026-01-01T00:00:00",
    burnout_at: at,
  });
  // The queue is a failure, then page 1, then page 2, matching the first load, the Retry and the
  // pull.
  await backend.override(request, {
    method: "GET",
    path: "/bonuses/burnouts",
    status: 500,
    body: {},
  });
  await backend.override(request, {
    method: "GET",
    path: "/bonuses/burnouts",
    body: {
      links: { first: "p1", next: `${backendUrl}/bonuses/burnouts?page=2` },
      meta: meta("/bonuses/burnouts"),
      data: [burnout(150, "2026-03-01T00:00:00"), burnout(1200, "2026-06-15T00:00:00")],
    },
  });
  await backend.override(request, {
    method: "GET",
    path: "/bonuses/burnouts",
    body: {
      links: { first: "p1", next: null },
      meta: meta("/bonuses/burnouts"),
      data: [burnout(75, "2026-09-30T00:00:00")],
    },
  });
  await page.getByRole("button", { name: "История бонусов" }).click();
  await history(page).getByRole("button", { name: "Сгорание баллов" }).click();
  await expect(burnouts(page).getByText("Failed to load burnouts")).toBeVisible();
  await burnouts(page).getByRole("button", { name: "Retry" }).click();
  await expect(burnouts(page).getByText("150 баллов")).toBeVisible();
  await expect(burnouts(page).getByText("сгорают 01.03.2026")).toBeVisible();
  await expect(burnouts(page).getByText("1 200 баллов")).toBeVisible();
  await pullUp(page, "BonusesBurnOutRoute");
  await expect(burnouts(page).getByText("75 баллов")).toBeVisible();
  await expect(burnouts(page).getByText("сгорают 30.09.2026")).toBeVisible();
  // The failed load and its Retry carry no query, and the third asks for page 2. Unlike the
  // history, no month filter is sent.
  expect(await queries(request, "/bonuses/burnouts")).toEqual(["", "", "page=2"]);
});
