/*
 * Drives the order history bloc through a hand-controlled repository and checks the month grouping
 * its screen uses. Each request is recorded in calls and left pending in answers under the same
 * index, so a test decides when and in which order the answers arrive. After settling an answer a
 * test awaits tick, which lets the bloc finish its work before the state is read.
 */
import { describe, expect, test } from "vitest";
import { ResponseError } from "../../../app_network/src/index.ts";
import { groupByMonth } from "../../../core/utils/index.ts";
import { OrderType, type Purchase, PurchaseListFilters, PurchasesHistory } from "../model/index.ts";
import {
  DealerHistoryDiscountsBloc,
  DealerHistoryDiscountsEvent as E,
} from "./dealer_history_discounts_bloc.ts";

const order = (id: number, date: string) => ({ id, type: "bonus", total: 100, date });
/**
 * Goes through fromJson, so the bloc gets records read from JSON. Without next the link is null,
 * which means the last page; without filters the answer carries no echo.
 */
const page = (
  orders: ReturnType<typeof order>[],
  options: { next?: string; filters?: object } = {},
) =>
  PurchasesHistory.fromJson({
    links: { first: "p1", next: options.next ?? null },
    meta: { path: "/dealer/orders", per_page: 10, current_page: 1 },
    data: orders,
    filters: options.filters,
  });

type Call = { filters?: PurchaseListFilters; nextUrl?: string };
function repository() {
  const calls: Call[] = [];
  const answers: { resolve(p: PurchasesHistory): void; reject(e: unknown): void }[] = [];
  return {
    calls,
    answers,
    repo: {
      getDealerPurchasesHistory: (query: Call = {}) => {
        calls.push(query);
        // The promise callback runs at once, so answers[i] exists as soon as calls[i] does.
        return new Promise<PurchasesHistory>((resolve, reject) =>
          answers.push({ resolve, reject }),
        );
      },
    },
  };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so the bloc's awaits have run
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Months count from zero in Date, so 4 is May.
 */
const may = new PurchaseListFilters({
  fromDate: new Date(2024, 4, 1),
  toDate: new Date(2024, 4, 31),
  type: [OrderType.bonus, OrderType.discount],
});

describe("DealerHistoryDiscountsBloc", () => {
  test("the answer of the newest request stays, whatever the order they arrive in", async () => {
    const { repo, answers, calls } = repository();
    const bloc = new DealerHistoryDiscountsBloc(repo);
    bloc.add(E.applyFilters({ filters: may }));
    bloc.add(E.applyFilters({ filters: may.copyWith({ type: [OrderType.discount] }) }));
    // Both requests are out before either is answered, so the second did not wait for the first.
    expect(calls.map((c) => c.filters?.type)).toEqual([
      [OrderType.bonus, OrderType.discount],
      [OrderType.discount],
    ]);
    answers[1]?.resolve(page([order(2, "2024-05-02")]));
    await tick();
    // The older request answers last; its order 1 must not replace order 2.
    answers[0]?.resolve(page([order(1, "2024-05-01")]));
    await tick();
    expect(bloc.state.purchasesHistory?.data.map((p) => p.id)).toEqual([2]);
    expect(bloc.state.isLoading).toBe(false);
  });

  test("kept filters: the answer's echo replaces them, an answer without one keeps them", async () => {
    const { repo, answers, calls } = repository();
    const bloc = new DealerHistoryDiscountsBloc(repo);
    bloc.add(E.applyFilters({ filters: may }));
    answers[0]?.resolve(page([], { next: "http://b/dealer/orders?page=2" }));
    await tick();
    bloc.add(E.refresh());
    expect(calls[1]?.filters).toEqual(may);
    // The echo differs from the May filters: bonus only and no end date. The next request must
    // therefore carry the echo, not what was applied.
    const echoed = { from_date: "2024-05-01T00:00:00", type: ["bonus"] };
    answers[1]?.resolve(page([], { next: "http://b/dealer/orders?page=2", filters: echoed }));
    await tick();
    bloc.add(E.loadMore());
    expect(calls[2]).toEqual({
      filters: PurchaseListFilters.fromJson(echoed),
      nextUrl: "http://b/dealer/orders?page=2",
    });
  });

  test("load more: appended once; a failure keeps the orders and sets the error", async () => {
    const { repo, answers, calls } = repository();
    const bloc = new DealerHistoryDiscountsBloc(repo);
    bloc.add(E.getDealerHistoryDiscounts({}));
    answers[0]?.resolve(page([order(1, "2024-05-01")], { next: "n2" }));
    await tick();
    bloc.add(E.loadMore());
    // This second pull-up comes while the first is pending, so the count stays at two: the first
    // page and one next page.
    bloc.add(E.loadMore());
    expect(calls).toHaveLength(2);
    answers[1]?.resolve(page([order(2, "2024-04-01")], { next: "n3" }));
    await tick();
    expect(bloc.state.purchasesHistory?.data.map((p) => p.id)).toEqual([1, 2]);
    expect(bloc.state.purchasesHistory?.links.next).toBe("n3");
    bloc.add(E.loadMore());
    answers[2]?.reject(ResponseError.networkError("offline"));
    await tick();
    expect(bloc.state.purchasesHistory?.data.map((p) => p.id)).toEqual([1, 2]);
    expect(bloc.state.errorMessage).toMatch(/No internet connection/);
    expect(bloc.state.isLoading).toBe(false);
  });

  test("no next link, no request; a failed first page shows the failure's text", async () => {
    const { repo, answers, calls } = repository();
    const bloc = new DealerHistoryDiscountsBloc(repo);
    // Nothing is loaded yet, so there is no next link to follow.
    bloc.add(E.loadMore());
    expect(calls).toHaveLength(0);
    bloc.add(E.getDealerHistoryDiscounts({}));
    answers[0]?.reject(ResponseError.networkError("offline"));
    await tick();
    // Compares the state's whole text, so a change to its field order or to the error's wording
    // fails here.
    expect(String(bloc.state)).toBe(
      "DealerHistoryDiscountsState(isLoading: false, purchasesHistory: null, errorMessage: " +
        "type: ResponseErrorType.dioAnotherError, message: No internet connection error: offline)",
    );
  });
});

describe("orders by month", () => {
  const orders = (...dates: string[]) =>
    page(dates.map((d, i) => order(i + 1, d))).data as readonly Purchase[];
  const byMonth = (list: readonly Purchase[]) => groupByMonth(list, (o) => o.date);

  test("newest month first, by number; each group keeps the order received", () => {
    // Ids follow the argument positions, from 1. October must precede March, which comparing "10"
    // and "3" as text would reverse. March keeps 1 before 4 although order 4 has the earlier date.
    const groups = byMonth(
      orders("2024-03-05", "2024-02-10", "2025-01-02", "2024-03-01", "2024-10-01"),
    );
    expect(groups.map((g) => [g.title, g.items.map((o) => o.id)])).toEqual([
      ["январь 2025", [3]],
      ["октябрь 2024", [5]],
      ["март 2024", [1, 4]],
      ["февраль 2024", [2]],
    ]);
  });

  test("the last moment of a month stays in it", () => {
    expect(byMonth(orders("2024-05-31T23:59:59")).map((g) => g.title)).toEqual(["май 2024"]);
  });
});
