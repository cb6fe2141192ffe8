/*
 * Checks the history bloc's handling of overlapping requests, filters, joined pages and failures,
 * and then the grouping of entries by month. The bloc tests use a fake repository that records the
 * filters and link of each call and leaves its answer open. A test settles the answers by index,
 * so it controls the order in which they arrive, and lets a tick pass before it looks at the
 * state.
 */
import { describe, expect, test } from "vitest";
import { groupByMonth } from "../../../core/utils/index.ts";
import { BonusesResponse, BonusFilters, BonusItem } from "../model/index.ts";
import { BonusesListBloc, BonusesListEvent as E } from "./bonuses_list_bloc.ts";

/**
 * Without created_at the entry has no date, which the grouping test relies on.
 */
const item = (amount: number, created_at?: string) => ({
  type: "add",
  reason: "manual",
  amount,
  burnout_amount: 0,
  created_at,
});
/**
 * Builds the response through fromJson, so the tests also go through the parsing of dates, links
 * and filters. Left-out filters stand for an answer that does not echo them.
 */
const page = (
  items: ReturnType<typeof item>[],
  options: { next?: string; filters?: object } = {},
) =>
  BonusesResponse.fromJson({
    links: { first: "p1", next: options.next ?? null },
    meta: { path: "/bonuses", per_page: 10, current_page: 1 },
    data: items,
    filters: options.filters,
  });

type Call = { filters?: BonusFilters; nextUrl?: string };
function repository() {
  const calls: Call[] = [];
  const answers: { resolve(p: BonusesResponse): void; reject(e: unknown): void }[] = [];
  return {
    calls,
    answers,
    repo: {
      getBonuses: (filters?: BonusFilters, nextUrl?: string) => {
        calls.push({ filters, nextUrl });
        return new Promise<BonusesResponse>((resolve, reject) => answers.push({ resolve, reject }));
      },
    },
  };
}
/**
 * Lets the pending promise callbacks run, so that the bloc has handled a settled answer before the
 * state is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Date counts months from zero, so 2 is March and the range is 1 to 31 March.
 */
const march = new BonusFilters({
  fromDate: new Date(2026, 2, 1),
  toDate: new Date(2026, 2, 31),
  type: "add",
});
const NEXT = "http://127.0.0.1/bonuses?page=2";

describe("BonusesListBloc", () => {
  test("the newest request's answer stays, whatever order the answers arrive in", async () => {
    const { repo, answers, calls } = repository();
    const bloc = new BonusesListBloc(repo);
    bloc.add(E.applyFilters({ filters: march }));
    // Applied while the first request is open. Both must be sent at once, since applyFilters
    // starts a new load without waiting for the old one.
    bloc.add(E.applyFilters({ filters: march.copyWith({ type: "remove" }) }));
    expect(calls.map((c) => c.filters?.type)).toEqual(["add", "remove"]);
    answers[1]?.resolve(page([item(2)]));
    await tick();
    // The older request answers last; its entry 1 must not replace the 2 already shown.
    answers[0]?.resolve(page([item(1)]));
    await tick();
    expect(bloc.state.bonuses?.data.map((b) => b.amount)).toEqual([2]);
    expect(bloc.state.isLoading).toBe(false);
  });

  test("an answer without filters keeps the member's; an echo replaces them", async () => {
    const { repo, answers, calls } = repository();
    const bloc = new BonusesListBloc(repo);
    bloc.add(E.applyFilters({ filters: march }));
    answers[0]?.resolve(page([], { next: NEXT }));
    await tick();
    bloc.add(E.refreshBonuses());
    // The first answer carried no filters, so the refresh still goes with those the member
    // applied.
    expect(calls[1]?.filters).toEqual(march);
    const echoed = { from_date: "2026-03-01T00:00:00", to_date: "2026-03-31T23:59:59" };
    answers[1]?.resolve(page([], { next: NEXT, filters: echoed }));
    await tick();
    bloc.add(E.loadMoreBonuses());
    // The echo names dates but no type, so the "add" from march must be gone: the echoed filters
    // replace the old ones as a whole and are not merged into them.
    expect(calls[2]).toEqual({ filters: BonusFilters.fromJson(echoed), nextUrl: NEXT });
  });

  test("pages join; a load-more is sent once; a failed next page keeps the list", async () => {
    const { repo, answers, calls } = repository();
    const bloc = new BonusesListBloc(repo);
    bloc.add(E.getBonuses());
    answers[0]?.resolve(page([item(1)], { next: NEXT }));
    await tick();
    bloc.add(E.loadMoreBonuses());
    bloc.add(E.loadMoreBonuses());
    expect(calls).toHaveLength(2);
    // The new link ends in page=23, so the next load-more can show that it follows the link of the
    // latest page and not the first one again.
    answers[1]?.resolve(page([item(2)], { next: `${NEXT}3` }));
    await tick();
    expect(bloc.state.bonuses?.data.map((b) => b.amount)).toEqual([1, 2]);
    bloc.add(E.loadMoreBonuses());
    expect(calls[2]?.nextUrl).toBe(`${NEXT}3`);
    answers[2]?.reject(new Error("offline"));
    await tick();
    expect(bloc.state.bonuses?.data.map((b) => b.amount)).toEqual([1, 2]);
    expect(bloc.state).toMatchObject({ isLoading: false, errorMessage: "Error: offline" });
  });

  test("a failed first page or refresh drops the list and keeps the failure's text", async () => {
    const { repo, answers } = repository();
    const bloc = new BonusesListBloc(repo);
    bloc.add(E.getBonuses());
    answers[0]?.resolve(page([item(1)]));
    await tick();
    bloc.add(E.refreshBonuses());
    expect(bloc.state.isLoading).toBe(true);
    // The old entry stays on show during the refresh and is dropped only when the refresh fails.
    expect(bloc.state.bonuses?.data).toHaveLength(1);
    answers[1]?.reject(new Error("500"));
    await tick();
    expect(bloc.state.bonuses).toBeUndefined();
    expect(bloc.state.errorMessage).toBe("Error: 500");
    expect(String(E.applyFilters({ filters: march }))).toMatch(
      /^BonusesListEvent\.applyFilters\(filters: BonusFilters\(/,
    );
  });
});

describe("bonus entries by month", () => {
  const groupBonusesByMonth = (items: readonly BonusItem[]) =>
    groupByMonth(items, (i) => i.createdAt);

  test("newest month first by the date's own month, pages adding to a month shown", () => {
    const first = page([item(1, "2026-02-10T09:00:00"), item(2, "2026-03-31T23:59:00Z")]);
    // Midnight on 1 March at +05:00 is still 28 February in UTC, yet the entry belongs to March:
    // the month is taken from the date as written. Entry 3 also comes from the second page and
    // joins entry 2 from the first.
    const second = page([item(3, "2026-03-01T00:00:00+05:00"), item(4, "2025-12-31T10:00:00")]);
    const groups = groupBonusesByMonth([...first.data, ...second.data]);
    expect(groups.map((g) => [g.title, g.items.map((i) => i.amount)])).toEqual([
      ["март 2026", [2, 3]],
      ["февраль 2026", [1]],
      ["декабрь 2025", [4]],
    ]);
  });

  test("an entry without a date goes to an untitled group at the end", () => {
    const groups = groupBonusesByMonth(page([item(1), item(2, "2026-01-05T00:00:00")]).data);
    expect(groups.map((g) => g.title)).toEqual(["январь 2026", ""]);
    // In a time zone ahead of UTC a plain conversion would move this moment to 1 February; the day
    // as written, 31, has to survive.
    expect(BonusItem.fromJson(item(5, "2026-01-31T23:59:00Z")).createdAt?.getDate()).toBe(31);
  });
});
