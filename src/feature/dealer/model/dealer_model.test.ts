/*
 * Pins how the dealer models read backend JSON and write it back. Most tests go one of two ways: a
 * sparse object is read to show the defaults, or a full one goes through fromJson, toJson and
 * fromJson again and is compared with equals. Bad input goes through readFailure, whose result
 * names the record and key that stopped the read. The wire names, key order and defaults asserted
 * here mirror the field declarations in the model files, so the two change together.
 */
import { afterEach, describe, expect, test } from "vitest";
import { readFailure } from "../../../test_support/json_read.ts";
import { setPlaceholderImageUrl, TransactionType } from "../../main/model/index.ts";
import {
  OnboardingScreen,
  OnboardingScreens,
  OrderBonusTransaction,
  OrderCheckModel,
  OrderType,
  Product,
  Purchase,
  PurchaseListFilters,
  PurchasesHistory,
  Shop,
} from "./index.ts";

/**
 * Holds just the four required fields of Purchase. Tests spread it and override one key, and a key
 * set to undefined counts as absent.
 */
const purchase = { id: 1, type: "bonus", total: 1500, date: "2024-05-01T12:30:00" };

describe("onboarding", () => {
  // The printed form lists each field, so one string comparison covers all the defaults; an absent
  // optional field prints as null.
  test("empty content and an empty page read their defaults", () => {
    expect(String(OnboardingScreens.fromJson({}))).toBe(
      "OnboardingScreens(screens: [], title: Как все тут работает?)",
    );
    expect(String(OnboardingScreen.fromJson({}))).toBe(
      "OnboardingScreen(title: null, description: null, buttonText: Дальше, background: null)",
    );
    const s = OnboardingScreens.fromJson({ screens: [{ title: "1", background: "u" }] });
    expect(OnboardingScreens.fromJson(s.toJson()).equals(s)).toBe(true);
  });
});

describe("order pricing", () => {
  test("a total alone reads with the rest empty", () => {
    const o = OrderCheckModel.fromJson({ total: 1200.5 });
    expect(o.equals(OrderCheckModel.empty.copyWith({ total: 1200.5 }))).toBe(true);
    // The missing total reads as 0, while the optional discount and bonus stay undefined rather
    // than becoming empty records.
    expect([o.totalFinal, o.discount, o.bonus]).toEqual([0, undefined, undefined]);
  });

  // Each run deletes one of the four keys. The failure must name the nested OrderCheckBonusModel,
  // not the OrderCheckModel whose read was asked for.
  test.each(["total", "max", "remove", "append"])("bonus figures fail without %s", (key) => {
    const bonus: Record<string, unknown> = { total: 500, max: 100, remove: 0, append: 15 };
    delete bonus[key];
    expect(readFailure(() => OrderCheckModel.fromJson({ bonus }))).toMatchObject({
      record: "OrderCheckBonusModel",
      key,
    });
  });

  test("bonus figures cut fractions and the priced order round-trips", () => {
    const o = OrderCheckModel.fromJson({
      total: 1000,
      total_final: 900,
      discount: { id: 1, title: "t", type: "percent" },
      bonus: { total: 500.9, max: 100, remove: 0, append: 15 },
    });
    // An int field drops the fraction, so 500.9 becomes 500; the double fields of the order would
    // have kept it.
    expect(o.bonus?.total).toBe(500);
    expect(Object.keys(o.toJson())).toEqual(["total", "total_final", "discount", "bonus"]);
    expect(OrderCheckModel.fromJson(o.toJson()).equals(o)).toBe(true);
  });
});

describe("products", () => {
  // The placeholder address is state shared by the whole module, so it is put back after each test
  // to keep one from affecting the next.
  afterEach(() => setPlaceholderImageUrl(""));

  // The default comes from a function called during the read, so the address has to be set before
  // fromJson runs.
  test("an empty object reads zeros and the configured placeholder picture", () => {
    setPlaceholderImageUrl("http://host/placeholder.png");
    expect(String(Product.fromJson({}))).toBe(
      "Product(id: 0, name: , imageUrl: http://host/placeholder.png, number: , quantity: 0, " +
        "price: 0, oldPrice: 0, reduction: 0, total: 0)",
    );
  });

  test("reads renamed keys, keeps fractional prices and writes keys in order", () => {
    const p = Product.fromJson({ id: 1, title: "Oil", sku: "A-1", price: 1500.5, old_price: 1500 });
    expect([p.name, p.number, p.price, p.oldPrice]).toEqual(["Oil", "A-1", 1500.5, 1500]);
    // The keys follow the order of the field declarations. Name goes out as title, number as sku
    // and oldPrice as old_price, but imageUrl keeps its camel case because its key is given
    // explicitly.
    expect(Object.keys(p.toJson())).toEqual([
      "id",
      "title",
      "imageUrl",
      "sku",
      "quantity",
      "price",
      "old_price",
      "reduction",
      "total",
    ]);
    expect(Product.fromJson(p.toJson()).equals(p)).toBe(true);
    // Numbers are not parsed out of text: "1500" fails where 1500 would read.
    expect(readFailure(() => Product.fromJson({ price: "1500" }))).toMatchObject({ key: "price" });
  });
});

describe("processed orders", () => {
  test("defaults: the empty shop, zero reductions, empty lists", () => {
    const p = Purchase.fromJson(purchase);
    expect([p.type, p.totalInitial, p.reduction, p.products]).toEqual([OrderType.bonus, 0, 0, []]);
    expect(p.shop.equals(Shop.empty)).toBe(true);
    // Months count from zero in the Date constructor, so 4 is May. The text has no zone and is
    // read as local time.
    expect(p.date).toEqual(new Date(2024, 4, 1, 12, 30));
  });

  // Each row breaks one thing. February 30 must fail instead of rolling over into March, as a Date
  // built from those parts would, and a bad bonus movement is reported under its own record, not
  // under Purchase.
  test.each([
    [{ ...purchase, type: "refund" }, "Purchase", "type"],
    [{ ...purchase, date: undefined }, "Purchase", "date"],
    [{ ...purchase, date: "2024-02-30" }, "Purchase", "date"],
    [{ ...purchase, total: undefined }, "Purchase", "total"],
    [{ ...purchase, bonus_transactions: [{ amount: 1 }] }, "OrderBonusTransaction", "type"],
  ])("%j fails naming %s.%s", (json, record, key) => {
    expect(readFailure(() => Purchase.fromJson(json))).toMatchObject({ record, key });
  });

  test("a bonus movement keeps its amount and its date text", () => {
    const t = OrderBonusTransaction.fromJson({ type: "remove", amount: 12.5 });
    expect([t.type, t.amount, t.date]).toEqual([TransactionType.remove, 12.5, ""]);
  });

  test("an order writes its shop under dealer and round-trips", () => {
    const p = Purchase.fromJson({
      ...purchase,
      dealer: { id: 3, name: "Moto" },
      customer: { id: 2 },
      products: [{ id: 1, title: "Oil", quantity: 2 }],
      bonus_transactions: [{ type: "add", amount: 15, date: "2024-05-01" }],
    });
    const json = p.toJson();
    // The date is written as local time with milliseconds and no zone, so 12:30:00 comes back as
    // 12:30:00.000.
    expect(json).toMatchObject({
      type: "bonus",
      dealer: { id: 3, name: "Moto" },
      date: "2024-05-01T12:30:00.000",
    });
    expect(Purchase.fromJson(json).equals(p)).toBe(true);
  });

  test("filters read a list of order types and write their words", () => {
    const f = PurchaseListFilters.fromJson({ type: ["bonus"] });
    expect(f.type).toEqual([OrderType.bonus]);
    // Unset dates are written as explicit nulls, not left out.
    expect(f.toJson()).toEqual({ from_date: null, to_date: null, type: ["bonus"] });
    expect(JSON.stringify({ type: OrderType.discount })).toBe('{"type":"discount"}');
    // Words match by case, and one unknown word fails the whole list instead of being skipped.
    expect(
      readFailure(() => PurchaseListFilters.fromJson({ type: ["bonus", "Bonus"] })),
    ).toMatchObject({
      record: "PurchaseListFilters",
      key: "type",
    });
  });

  test("a history page needs links and meta and fails on one bad order", () => {
    const page = { links: { first: "p1" }, meta: { path: "/o", per_page: 20, current_page: 1 } };
    const h = PurchasesHistory.fromJson({
      ...page,
      data: [purchase],
      filters: { type: ["discount"] },
    });
    expect(PurchasesHistory.fromJson(h.toJson()).equals(h)).toBe(true);
    // Both links and meta are missing here; links is reported because it is declared first.
    expect(readFailure(() => PurchasesHistory.fromJson({ data: [] }))).toMatchObject({
      key: "links",
    });
    // The second order lacks type, total and date, and the read stops at type, the first of them
    // declared. The path counts list positions from zero, so "[1]" is that second order.
    expect(
      readFailure(() => PurchasesHistory.fromJson({ ...page, data: [purchase, { id: 2 }] })),
    ).toMatchObject({ record: "Purchase", path: ["data", "[1]", "type"] });
  });
});
