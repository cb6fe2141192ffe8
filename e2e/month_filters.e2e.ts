/*
 * Checks that a month picked in a history filter which pushes the other bound along leads to one
 * request carrying both new bounds. Each screen describes how to reach it and what it shows when
 * empty, each pick says which bound to move and which way, and the nested loops make a test of
 * every pairing. A test waits for the first load, clears the recorded requests, moves one bound by
 * a year and compares both the labels and the query sent.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { backend, expect, PHONES, signIn, test } from "./test_support.ts";

/**
 * The month as the query carries it. getMonth counts from 0, so March 2025 gives 2 + 1, padded to
 * "2025-03".
 */
const monthWire = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
/**
 * Indexed by getMonth, so the order must stay January to December.
 */
const MONTHS = [
  "январь",
  "февраль",
  "март",
  "апрель",
  "май",
  "июнь",
  "июль",
  "август",
  "сентябрь",
  "октябрь",
  "ноябрь",
  "декабрь",
];
const monthShown = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

interface HistoryScreen {
  name: string;
  path: string;
  route: string;
  /** What the list shows for a range without entries. */
  empty: string;
  /**
   * Signs in and ends on the history screen; the tests do no navigation of their own afterwards.
   */
  open(page: Page, request: APIRequestContext): Promise<void>;
}

const screens: HistoryScreen[] = [
  {
    name: "bonus history",
    path: "/bonuses",
    route: "BonusesRoute",
    empty: "Нет операций за выбранный период",
    async open(page, request) {
      await backend.withoutAnnouncements(request);
      await signIn(page, PHONES.member);
      await page.getByRole("button", { name: "История бонусов" }).click();
    },
  },
  {
    name: "dealer order history",
    path: "/dealer/orders",
    route: "DealerHistoryDiscountsRoute",
    empty: "Здесь будет история продаж",
    async open(page) {
      await signIn(page, PHONES.dealer);
      await page.getByRole("button", { name: "История заказов" }).click();
    },
  },
];

// A from-month a year on drags the end along; a to-month a year back drags the start along.
const picks = [
  { field: "from", yearButton: "Следующий год", shift: 1 },
  { field: "to", yearButton: "Предыдущий год", shift: -1 },
] as const;

for (const screen of screens) {
  for (const pick of picks) {
    test(`${screen.name}: a ${pick.field}-month that moves both ends sends one request with both`, async ({
      page,
      request,
    }) => {
      await screen.open(page, request);
      const view = page.locator(`[data-route="${screen.route}"]`);
      const now = new Date();
      // The first load has to be recorded before the list is cleared below; arriving later, it
      // would be counted as a request of the pick.
      await expect
        .poll(async () => (await backend.requests(request, "GET", screen.path)).length)
        .toBeGreaterThan(0);
      await expect(view.locator('[data-field="from"]')).toHaveText(monthShown(now));
      await expect(view.getByText(screen.empty)).toBeVisible();
      await backend.clearRequests(request);

      await view.locator(`[data-field="${pick.field}"]`).click();
      const sheet = page.getByRole("dialog");
      await sheet.getByRole("button", { name: pick.yearButton }).click();
      await sheet.getByRole("button", { name: "Выбрать" }).click();

      // Day 1 avoids a spill into the next month: 29 February 2024 moved a year on would become 1
      // March 2025.
      const moved = new Date(now.getFullYear() + pick.shift, now.getMonth(), 1);
      await expect(view.locator('[data-field="from"]')).toHaveText(monthShown(moved));
      await expect(view.locator('[data-field="to"]')).toHaveText(monthShown(moved));
      // A request per bound would have gone out together: once the answer shows, all are in.
      await expect(view.getByText(screen.empty)).toBeVisible();
      const sent = await backend.requests(request, "GET", screen.path);
      // Comparing the whole array checks the count together with the content. With June 2025 as
      // the current month and the "from" pick, the one entry is
      // "from_date=2026-06&to_date=2026-06".
      expect(sent.map((r) => r.query)).toEqual([
        `from_date=${monthWire(moved)}&to_date=${monthWire(moved)}`,
      ]);
    });
  }
}
