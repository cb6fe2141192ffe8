/*
 * Runs the bonus history and burn-out screens in a browser against the test backend. Each test
 * opens a route as a member, in some cases with a prepared answer for one path, then acts on the
 * page as a user would. Besides what is visible, the history tests read the requests the backend
 * recorded, to see which filters were really sent.
 */
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import {
  BonusesBurnOutRoute,
  BonusesRoute,
  HomeWrapperRoute,
  TabNavigationRoute,
} from "../routes.ts";
import { backend, type OverrideRule, renderMember } from "../test_support/member_harness.tsx";

/**
 * The screen's route is nested in the tab and home wrapper routes, so it opens inside the same
 * surroundings as in the app.
 */
const open = (
  route: InstanceType<typeof BonusesRoute | typeof BonusesBurnOutRoute>,
  overrides: OverrideRule[] = [],
) =>
  renderMember(
    [
      new TabNavigationRoute({
        children: [new HomeWrapperRoute({ children: [route] })],
      }),
    ],
    { overrides },
  );

const links = (next: string | null) => ({ first: "p1", next });
const meta = { path: "/bonuses", per_page: 10, current_page: 1 };
const entry = (amount: number, created_at: string, extra: object = {}) => ({
  type: "add",
  reason: "manual",
  amount,
  burnout_amount: 0,
  created_at,
  ...extra,
});
/**
 * Decoded so that the expectations can be written as readable text.
 */
const queries = async (path: string) =>
  (await backend.requests("GET", path)).map((r) => decodeURIComponent(r.query));
/**
 * getMonth counts from zero, hence the + 1; padding turns February into "02", as in "2026-02".
 */
const month = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;

describe("BonusesScreen", () => {
  test("opens on the current month; months group newest first; a tap opens the order", async () => {
    // The product has no quantity on purpose of the "1 x Шлем" check below: the tile falls back to
    // one.
    const order = {
      id: 1,
      type: "bonus",
      total: 1500,
      total_initial: 2000,
      reduction: 500,
      date: "2026-02-03T10:00:00",
      dealer: { id: 2, name: "Мотоцентр" },
      products: [{ id: 1, title: "Шлем", sku: "QV-1", old_price: 2000, total: 1500 }],
    };
    // The February entry comes before the March one here, so the expected header order has to come
    // from the grouping.
    const { screen } = await open(new BonusesRoute(), [
      {
        method: "GET",
        path: "/bonuses",
        body: {
          links: links("http://127.0.0.1/bonuses?page=2"),
          meta,
          data: [
            entry(100, "2026-02-10T09:00:00", { reason: "order", order }),
            entry(200, "2026-03-31T23:59:00Z", { reason: "birthday", type: "remove" }),
          ],
        },
      },
    ]);
    await expect.element(screen.getByText("Март 2026")).toBeVisible();
    // Taken from the clock, as the screen starts on the month in which the test runs.
    const now = month(new Date());
    // One request only, with the current month at both ends and neither type nor dealer in the
    // query.
    expect(await queries("/bonuses")).toEqual([`from_date=${now}&to_date=${now}`]);
    // The label holds the group's title as the grouping made it, and the document order of the
    // sections shows how the groups are sorted.
    const headers = [...document.querySelectorAll("[data-testid=month-group]")].map((s) =>
      s.getAttribute("aria-label"),
    );
    expect(headers).toEqual(["март 2026", "февраль 2026"]);
    await expect.element(screen.getByText("-200")).toBeVisible();
    await expect.element(screen.getByText("С днём рождения!")).toBeVisible();
    await expect.element(screen.getByText("Дилер:Мотоцентр")).toBeVisible();
    await expect.element(screen.getByText("Сумма чека:1 500 ₽")).toBeVisible();
    // The click lands on the description text and bubbles up to the card, which opens the details.
    await screen.getByText("Дилер:Мотоцентр").click();
    await expect.element(screen.getByText("1 x Шлем")).toBeVisible();
    await expect.element(screen.getByText("Итого: 1 500.00 ₽")).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/bonuses_412.png" });
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/bonuses_360.png" });
    // Puts the size back so that the narrow viewport does not carry over into the following tests.
    await page.viewport(412, 915);
  });

  test("a failed first page shows the failure; Retry asks again", async () => {
    // The test counts on this failure being served once: the request after Retry has to succeed
    // with an empty list.
    const { screen } = await open(new BonusesRoute(), [
      { method: "GET", path: "/bonuses", status: 500, body: { message: "boom" } },
    ]);
    await expect.element(screen.getByText("Failed to load transactions")).toBeVisible();
    // Drops the failed request from the record, so the one counted at the end is the retry.
    await backend.clearRequests();
    await screen.getByRole("button", { name: "Retry" }).click();
    await expect.element(screen.getByText("Нет операций за выбранный период")).toBeVisible();
    expect(await queries("/bonuses")).toHaveLength(1);
  });

  test("the kind sheet sends the chosen kind", async () => {
    const { screen } = await open(new BonusesRoute());
    await expect.element(screen.getByText("Нет операций за выбранный период")).toBeVisible();
    await backend.clearRequests();
    await screen.getByRole("button", { name: "Все операции" }).click();
    await page.getByRole("button", { name: "Списания" }).click();
    await expect.element(screen.getByRole("button", { name: "Списания" })).toBeVisible();
    // Polled because the button's label changes at once, while the request may reach the backend a
    // little later. The pattern is tied to the end of the query, so no dealer may follow the type.
    await expect.poll(() => queries("/bonuses")).toEqual([expect.stringMatching(/&type=remove$/)]);
  });

  test("the dealer picker sends the chosen dealer; «Все дилеры» sends none", async () => {
    const { screen } = await open(new BonusesRoute());
    await expect.element(screen.getByText("Нет операций за выбранный период")).toBeVisible();
    await backend.clearRequests();
    await screen.getByRole("button", { name: "Все дилеры" }).click();
    // nth counts from zero, so this is the second button of the dialog; the dealer id expected
    // below shows that it must be a real dealer.
    const first = page.getByRole("dialog").getByRole("button").nth(1);
    await expect.element(first).toBeVisible();
    // Read from the page, so the test does not depend on which dealers the backend holds.
    const name = first.element().textContent ?? "";
    // Opening the picker must ask for the dealers exactly once, with "ordered" in the query.
    const dealers = await backend.requests("GET", "/dealers");
    expect(dealers.map((r) => decodeURIComponent(r.query))).toEqual([
      expect.stringMatching(/ordered/),
    ]);
    await first.click();
    await expect.element(screen.getByRole("button", { name })).toBeVisible();
    // The control now carries the dealer's name, so the picker is opened again by that name.
    await screen.getByRole("button", { name }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Все дилеры" }).click();
    await expect.element(screen.getByRole("button", { name: "Все дилеры" })).toBeVisible();
    const history = await queries("/bonuses");
    // The record was cleared after the opening load, so these are the two choices: the first with
    // a numeric dealer id, the second with the parameter left out altogether.
    expect(history).toHaveLength(2);
    expect(history[0]).toMatch(/&dealer=\d+$/);
    expect(history[1]).not.toMatch(/dealer/);
  });
});

describe("BonusesBurnOutScreen", () => {
  test("amounts and dates of the coming burn-outs", async () => {
    // No prepared answer is given, so the amounts and the date come from the backend's own data.
    const { screen } = await open(new BonusesBurnOutRoute());
    await expect.element(screen.getByText("100 баллов")).toBeVisible();
    await expect.element(screen.getByText("сгорают 01.03.2026")).toBeVisible();
    await expect.element(screen.getByText("300 баллов")).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/burnouts_412.png" });
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/burnouts_360.png" });
    await page.viewport(412, 915);
  });

  test("a failure shows the error with Retry, which loads again", async () => {
    const { screen } = await open(new BonusesBurnOutRoute(), [
      { method: "GET", path: "/bonuses/burnouts", status: 500, body: { message: "boom" } },
    ]);
    await expect.element(screen.getByText("Failed to load burnouts")).toBeVisible();
    // Nothing is cleared or replaced before the retry; the amount that appears shows that the
    // second request got the regular data.
    await screen.getByRole("button", { name: "Retry" }).click();
    await expect.element(screen.getByText("200 баллов")).toBeVisible();
  });
});
