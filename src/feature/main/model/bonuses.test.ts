/*
 * Checks how the bonus records read backend JSON, reject bad input and write themselves back. The
 * tests spread small valid base objects and change one key at a time, so a failure can come from
 * that key alone. Rejections go through `readFailure`, whose result is matched on the record, key,
 * path or problem text; accepted input is compared by field values, written JSON and a second
 * read. The base objects are shared between tests and are copied, not modified.
 */
import { describe, expect, test } from "vitest";
import { readFailure } from "../../../test_support/json_read.ts";
import {
  BonusesResponse,
  BonusesSummary,
  BonusFilters,
  BonusItem,
  type BonusOrder,
  BonusTransaction,
  TransactionReason,
  TransactionType,
} from "./index.ts";

const movement = { type: "add", amount: 100, burnout_amount: 0, created_at: "2024-05-01T10:00:00" };
/**
 * Has no `created_at`, `order` or `burnout_at`: an entry reads without them.
 */
const item = { type: "add", reason: "order", amount: 10.5, burnout_amount: 0 };
const page = { links: { first: "p1" }, meta: { path: "/bonuses", per_page: 20, current_page: 1 } };

describe("bonus movements and summary", () => {
  test("dates read into local time; a null burn-out is absent", () => {
    const t = BonusTransaction.fromJson({ ...movement, burnout_at: null });
    // Months count from 0 in `Date`, so 4 is May; the text has no zone, so 10:00 is local time.
    expect([t.createdAt, t.burnoutAt]).toEqual([new Date(2024, 4, 1, 10), undefined]);
    expect(t.toJson()).toEqual({
      ...movement,
      created_at: "2024-05-01T10:00:00.000",
      burnout_at: null,
    });
    expect(BonusTransaction.fromJson(t.toJson()).equals(t)).toBe(true);
  });

  // `burnout_at` may be absent, yet text that is no date still fails instead of counting as
  // absent; a quoted number is not converted either.
  test.each([
    [{ ...movement, burnout_amount: undefined }, "burnout_amount"],
    [{ ...movement, created_at: undefined }, "created_at"],
    [{ ...movement, created_at: "01.05.2024" }, "created_at"],
    [{ ...movement, burnout_at: "soon" }, "burnout_at"],
    [{ ...movement, amount: "100" }, "amount"],
  ])("%j fails on %s", (json, key) => {
    expect(readFailure(() => BonusTransaction.fromJson(json))).toMatchObject({
      record: "BonusTransaction",
      key,
    });
  });

  test("a summary keeps a decimal balance and needs it", () => {
    expect(BonusesSummary.fromJson({ total: 1200.75, transaction: movement }).total).toBe(1200.75);
    expect(readFailure(() => BonusesSummary.fromJson({}))).toMatchObject({ key: "total" });
  });
});

describe("bonus history", () => {
  test.each([
    ["vinnonfirstreg", TransactionReason.vinNoFirstReg],
    ["firstreg", TransactionReason.firstReg],
    ["birthday", TransactionReason.birthday],
  ])("reason %s reads as %s", (reason, want) => {
    const entry = BonusItem.fromJson({ ...item, reason });
    expect(entry.reason).toBe(want);
    // The text form uses the member's name, not the backend's word: "vinnonfirstreg" prints as
    // `TransactionReason.vinNoFirstReg`.
    expect(String(entry.reason)).toBe(`TransactionReason.${want.name}`);
  });

  // Words match by exact case: "Vinfirstreg" fails although "vinfirstreg" is a known reason.
  test.each([
    [{ ...item, reason: "Vinfirstreg" }, "reason"],
    [{ ...item, reason: undefined }, "reason"],
    [{ ...item, type: "credit" }, "type"],
    [{ ...item, type: undefined }, "type"],
  ])("%j fails on %s", (json, key) => {
    expect(readFailure(() => BonusItem.fromJson(json))).toMatchObject({ record: "BonusItem", key });
  });

  test("a required enumeration without a value names its words", () => {
    expect(readFailure(() => BonusItem.fromJson({ ...item, type: null })).problem).toBe(
      'no value (expected one of "add", "remove")',
    );
  });

  test("an entry with its order reads defaults, writes its keys in order and reads back", () => {
    const entry = BonusItem.fromJson({
      ...item,
      created_at: "2024-05-01T10:00:00+03:00",
      order: {
        id: 9,
        type: "bonus",
        total: 1000,
        date: "2024-05-01",
        dealer: { id: 3, latitude: "53.9" },
        products: [{ id: 1, title: "Oil", sku: "A-1", quantity: 2.7 }],
        bonus_transactions: [movement],
      },
    });
    const order = entry.order as BonusOrder;
    // The two sums are missing from the input and default to 0; the quantity 2.7 is cut to 2, not
    // rounded to 3.
    expect([order.totalInitial, order.reduction, order.products[0]?.quantity]).toEqual([0, 0, 2]);
    expect(entry.type).toBe(TransactionType.add);
    // Keys follow the order of the record's declaration, not of the input, and absent fields are
    // written too: `burnout_at` comes last though it was never given.
    expect(Object.keys(entry.toJson())).toEqual([
      "type",
      "reason",
      "amount",
      "burnout_amount",
      "created_at",
      "order",
      "burnout_at",
    ]);
    expect(Object.keys(order.toJson())).toEqual([
      "id",
      "type",
      "total",
      "total_initial",
      "reduction",
      "date",
      "discount",
      "customer",
      "dealer",
      "products",
      "bonus_transactions",
    ]);
    // Holds in any time zone: the "+03:00" is dropped on reading, so 10:00 is written and read
    // again as 10:00.
    expect(BonusItem.fromJson(entry.toJson()).equals(entry)).toBe(true);
  });

  test.each([
    [{ id: 1, type: "b", total: 1 }, "BonusOrder", "date"],
    [{ id: 1, type: "b", total: 1, date: "x" }, "BonusOrder", "date"],
    [
      { id: 1, type: "b", total: 1, date: "2024-01-01", products: [{ id: 1 }] },
      "BonusProduct",
      "title",
    ],
  ])("order %j fails naming %s.%s", (order, record, key) => {
    // The failure names the innermost record, so a product without a title reports `BonusProduct`,
    // not the entry or order around it.
    expect(readFailure(() => BonusItem.fromJson({ ...item, order }))).toMatchObject({
      record,
      key,
    });
  });

  test("a page fails as a whole on one bad entry, and reads without data", () => {
    expect(BonusesResponse.fromJson(page).data).toEqual([]);
    // The path counts entries from 0: the good first entry is `[0]`, the bad one `[1]`.
    expect(
      readFailure(() =>
        BonusesResponse.fromJson({ ...page, data: [item, { ...item, type: "x" }] }),
      ),
    ).toMatchObject({ record: "BonusItem", path: ["data", "[1]", "type"] });
    expect(readFailure(() => BonusesResponse.fromJson({ meta: page.meta }))).toMatchObject({
      key: "links",
    });
  });

  test("filters cut the dealer id and write dates as local times", () => {
    const f = BonusFilters.fromJson({ dealer: 7.9, from_date: "2024-05-01", type: "add" });
    // A date without a time reads as local midnight, whereas `new Date("2024-05-01")` would give
    // midnight UTC.
    expect([f.dealer, f.fromDate, f.toDate]).toEqual([7, new Date(2024, 4, 1), undefined]);
    expect(f.toJson()).toEqual({
      from_date: "2024-05-01T00:00:00.000",
      to_date: null,
      type: "add",
      dealer: 7,
    });
    const page2 = BonusesResponse.fromJson({ ...page, data: [item], filters: f.toJson() });
    expect(page2.filters?.equals(f)).toBe(true);
    expect(BonusesResponse.fromJson(page2.toJson()).equals(page2)).toBe(true);
  });
});
