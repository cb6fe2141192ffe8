/*
 * Exercises the order holder in two settings. The first group signs a dealer in at a local backend
 * and judges the holder by its state and the recorded requests. The second hands it a repository
 * whose promises the test settles by hand, so answers can arrive in a chosen order. Adding an
 * event does not wait for its answer, so tests wait for a state, a request count or a timer turn
 * before asserting on results.
 */
import { describe, expect, test, vi } from "vitest";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import { ResponseError } from "../../../app_network/src/index.ts";
import { backendHarness } from "../../../test_support/repository_harness.ts";
import { HomeRepository } from "../../main/data/index.ts";
import type { OrderLine } from "../data/index.ts";
import { OrderCheckBonusModel, OrderCheckModel, Product } from "../model/index.ts";
import {
  CODE_UNREADABLE,
  OrderProcessingEvent as E,
  OrderProcessingBloc,
  type OrderRepository,
  orderValues,
} from "./order_processing_bloc.ts";

const h = backendHarness();
const bonusCode = JSON.stringify({ phone: FIXTURE.member.phone, type: "bonus" });

type Body = { products: OrderLine[]; writeoff: number | null };
/**
 * Keeps the pricing bodies in recorded order, so at(-1) is the newest and the length tells how
 * many were sent.
 */
const checks = () =>
  h
    .requests()
    .filter((r) => r.path === "/dealer/orders/check")
    .map((r) => r.body as Body);

async function dealerBloc(code = bonusCode) {
  // The unreadable-code tests expect an empty request list after this sign-in, so signing in must
  // leave no entry in requests().
  await h.signIn(FIXTURE.dealer.phone);
  const bloc = new OrderProcessingBloc(code, new HomeRepository(h.client));
  // The first pricing is not awaited: the returned holder can still be in init, and most tests go
  // on with settled(bloc, 1).
  bloc.add(E.checkOrder({}));
  return bloc;
}

/** Settles once every request the holder sent has been answered and applied. */
async function settled(bloc: OrderProcessingBloc, count: number) {
  // The count runs from the start of the test, not from the last call: the opening check is 1, and
  // two changes after it make 3.
  await vi.waitFor(() => expect(checks().length).toBeGreaterThanOrEqual(count));
  await vi.waitFor(() => expect(bloc.state.case).not.toBe("init"));
  // A counted request need not have been answered yet, and later checks start from a state that is
  // already past init, so a short fixed pause lets the last answer reach the state.
  await new Promise((r) => setTimeout(r, 30));
}

async function firstProduct(bloc: OrderProcessingBloc): Promise<Product> {
  bloc.add(E.getProducts({ query: "Шлем" }));
  // Expects no earlier results in the state, since a list left from a previous search would end
  // this wait at once. Searching sends no pricing, so the count given to settled is unaffected.
  await vi.waitFor(() => expect(orderValues(bloc.state).allProducts.length).toBeGreaterThan(0));
  return orderValues(bloc.state).allProducts[0] as Product;
}

describe("OrderProcessingBloc against the local backend", () => {
  test("the first check is empty with write-off 0 and prices an empty order", async () => {
    const bloc = await dealerBloc();
    await settled(bloc, 1);
    // checkOrder({}) carries no write-off and init holds no order, so the holder falls through
    // both to 0.
    expect(checks()).toEqual([{ products: [], writeoff: 0 }]);
    const v = orderValues(bloc.state);
    expect([v.isSuccess, v.selectedProducts, v.writeOffBonuses, v.isLoading]).toEqual([
      true,
      [],
      0,
      false,
    ]);
    expect(v.bonus).toBeInstanceOf(OrderCheckBonusModel);
  });

  test("counts: the same product twice, a changed field, count 7, removing", async () => {
    const bloc = await dealerBloc();
    await settled(bloc, 1);
    const helmet = await firstProduct(bloc);
    bloc.add(E.addProduct({ product: helmet }));
    bloc.add(E.addProduct({ product: helmet }));
    // One opening check and one per added product make 3. The second add finds the helmet at index
    // 0 and raises its count from 1 to 2, so a single line is sent.
    await settled(bloc, 3);
    expect(checks().at(-1)?.products).toEqual([{ id: helmet.id, quantity: 2 }]);

    // A new price makes the product unequal to the first although the id is the same. It becomes a
    // second entry at index 1 with count 1, then 7, and the request shows two lines with one id.
    const repriced = helmet.copyWith({ price: helmet.price + 1 });
    bloc.add(E.addProduct({ product: repriced }));
    bloc.add(E.updateProductCount({ index: 1, count: 7 }));
    await settled(bloc, 5);
    expect(orderValues(bloc.state).selectedProducts).toEqual([helmet, repriced]);
    expect(checks().at(-1)?.products).toEqual([
      { id: helmet.id, quantity: 2 },
      { id: helmet.id, quantity: 7 },
    ]);

    // After the first removal the second entry moves down to index 0, so the same index removes
    // both. Products and counts are filtered alike, which keeps their positions paired.
    bloc.add(E.removeProduct({ index: 0 }));
    bloc.add(E.removeProduct({ index: 0 }));
    await settled(bloc, 7);
    expect(checks().at(-1)?.products).toEqual([]);
    expect(orderValues(bloc.state).productCounts).toEqual([]);
  });

  test("a write-off above the maximum is kept and sent", async () => {
    const bloc = await dealerBloc();
    await settled(bloc, 1);
    bloc.add(E.addProduct({ product: await firstProduct(bloc) }));
    await settled(bloc, 2);
    const max = orderValues(bloc.state).bonus?.max ?? 0;
    bloc.add(E.updateWriteOffBonuses({ amount: max + 1 }));
    await settled(bloc, 3);
    expect(checks().at(-1)?.writeoff).toBe(max + 1);
    expect(orderValues(bloc.state).writeOffBonuses).toBe(max + 1);
  });

  test("search: lower case, no phone; a failure keeps the order and empties the results", async () => {
    const bloc = await dealerBloc();
    await settled(bloc, 1);
    const helmet = await firstProduct(bloc);
    bloc.add(E.addProduct({ product: helmet }));
    await settled(bloc, 2);
    // Set only after the helmet was found, so the first search succeeds and the next one fails.
    h.answer("GET", "/dealer/products", 500, { message: "down" });
    bloc.add(E.getProducts({ query: "ABC-1" }));
    // The list held the helmet results until now, so an empty one shows that the failure was
    // applied.
    await vi.waitFor(() => expect(orderValues(bloc.state).allProducts).toEqual([]));
    expect(orderValues(bloc.state).selectedProducts).toEqual([helmet]);
    const search = h
      .requests()
      .filter((r) => r.path === "/dealer/products")
      .at(-1);
    // The holder passes the code and the query on unchanged; the lower case and the choice of
    // fields from the code come from the repository side.
    expect(search?.query).toBe("query=abc-1&type=bonus");
  });

  test("applying sends the order once and ends in discountApplied", async () => {
    const bloc = await dealerBloc();
    await settled(bloc, 1);
    const helmet = await firstProduct(bloc);
    bloc.add(E.addProduct({ product: helmet }));
    await settled(bloc, 2);
    // The first event sets loading before its first await, so the check right below can read it
    // without waiting. The second arrives while that handler is still running and is dropped.
    bloc.add(E.applyDiscount());
    bloc.add(E.applyDiscount());
    expect(orderValues(bloc.state).isLoading).toBe(true);
    await vi.waitFor(() => expect(bloc.state.case).toBe("discountApplied"));
    const applies = h.requests().filter((r) => r.path === "/dealer/orders/apply");
    expect(applies.map((r) => r.body)).toEqual([
      { products: [{ id: helmet.id, quantity: 1 }], writeoff: 0 },
    ]);
  });

  test.each([
    ["a check failing with 503", 503, 503, "An error occurred"],
    ["an apply failing with 500", 500, 500, "Failed to apply discount"],
  ])("%s ends in error with its status", async (name, status, code, message) => {
    // The opening check has to succeed first, so the failing answer is set afterwards. The row's
    // name picks the branch: one containing "apply" fails the application, the other fails the
    // pricing that a write-off change sets off. The expected message is the step's fixed text, not
    // the "no" from the response.
    const bloc = await dealerBloc();
    await settled(bloc, 1);
    if (name.includes("apply")) {
      bloc.add(E.addProduct({ product: await firstProduct(bloc) }));
      await settled(bloc, 2);
      h.answer("POST", "/dealer/orders/apply", status, { message: "no" });
      bloc.add(E.applyDiscount());
    } else {
      h.answer("POST", "/dealer/orders/check", status, { message: "no" });
      bloc.add(E.updateWriteOffBonuses({ amount: 1 }));
    }
    await vi.waitFor(() => expect(bloc.state.case).toBe("error"));
    expect(String(bloc.state)).toBe(
      `OrderProcessingState.error(code: ${code}, message: ${message})`,
    );
  });

  // The last row relies on JSON.parse turning 1e999 into Infinity.
  test.each([
    ["an ordinary barcode", "4601234567890"],
    ["a code with a key outside the member codes", '{"phone":"1","type":"bonus","dealer":"2"}'],
    ["a code whose key would replace the search", '{"type":"bonus","query":"x"}'],
    ["a code whose phone is no finite number", '{"phone":1e999,"type":"bonus"}'],
  ])("%s ends the order as an unreadable code before any request", async (_name, code) => {
    const bloc = await dealerBloc(code);
    // settled would not do here, because it waits for a pricing request and none is sent.
    await vi.waitFor(() => expect(bloc.state.case).toBe("codeUnreadable"));
    const v = orderValues(bloc.state);
    expect([v.isError, v.isCodeUnreadable, v.errorMessage]).toEqual([false, true, CODE_UNREADABLE]);
    // With no open order, a search that fails for another reason would end in error 500; a refused
    // code must leave the state at codeUnreadable.
    bloc.add(E.getProducts({ query: "a" }));
    await new Promise((r) => setTimeout(r, 30));
    expect(bloc.state.case).toBe("codeUnreadable");
    expect(h.requests()).toEqual([]);
  });
});

/** A repository whose answers the test releases one by one. */
function manualRepository() {
  // Calls wait here in the order they were made. next takes out the oldest of the wanted kind, and
  // the test then resolves or rejects it.
  const pending: { kind: string; resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  const call = (kind: string) =>
    new Promise((resolve, reject) => pending.push({ kind, resolve, reject }));
  const repo = {
    orderCheck: () => call("check"),
    getProductsForOrder: () => call("search"),
    applyDiscount: () => call("apply"),
  } as unknown as OrderRepository;
  const next = (kind: string) => {
    const at = pending.findIndex((p) => p.kind === kind);
    const [item] = pending.splice(at, 1);
    if (!item) throw new Error(`no pending ${kind}`);
    return item;
  };
  return { repo, pending, next };
}

/**
 * The total marks which pricing reached the state. The bonus figures are there so that the holder
 * does not reset a held write-off.
 */
const priced = (total: number, max = 0) =>
  OrderCheckModel.empty.copyWith({
    total,
    bonus: new OrderCheckBonusModel({ total: 100, max, remove: 0, append: 0 }),
  });
/**
 * A zero timeout runs after the queued promise callbacks, so answers settled before it have gone
 * through the holder's awaits.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const product = (id: number) => new Product({ id, name: `p${id}` });

describe("OrderProcessingBloc with overlapping answers", () => {
  // Settles the opening check, so next("check") in a test refers to a pricing the test itself
  // caused. The code can be "{}" because the holder never parses it.
  async function openOrder() {
    const m = manualRepository();
    const bloc = new OrderProcessingBloc("{}", m.repo);
    bloc.add(E.checkOrder({}));
    m.next("check").resolve(priced(0));
    await tick();
    return { bloc, ...m };
  }

  test("an older pricing or result list arriving last is dropped", async () => {
    const { bloc, next } = await openOrder();
    bloc.add(E.addProduct({ product: product(1) }));
    bloc.add(E.addProduct({ product: product(2) }));
    // The oldest comes out first: this is the pricing with product 1 alone. The newer one resolves
    // with total 2 before this one gives 1, and 2 must stay.
    const older = next("check");
    next("check").resolve(priced(2));
    older.resolve(priced(1));
    bloc.add(E.getProducts({ query: "a" }));
    bloc.add(E.getProducts({ query: "ab" }));
    const olderSearch = next("search");
    next("search").resolve([product(9)]);
    olderSearch.resolve([product(8)]);
    await tick();
    expect(orderValues(bloc.state).orderData?.total).toBe(2);
    expect(orderValues(bloc.state).allProducts).toEqual([product(9)]);
  });

  test("a pricing while applying keeps the spinner; after the end nothing revives the order", async () => {
    const { bloc, next } = await openOrder();
    // Setting 0 over 0 alters nothing in the order but still sends a pricing, which is what the
    // test needs in flight.
    bloc.add(E.updateWriteOffBonuses({ amount: 0 }));
    const late = next("check");
    bloc.add(E.applyDiscount());
    late.resolve(priced(5));
    await tick();
    expect(orderValues(bloc.state).isLoading).toBe(true);
    // The order still counts as open while applying, so this change is accepted, keeps loading set
    // and sends one more pricing. Its answer comes after discountApplied and must be ignored.
    bloc.add(E.updateWriteOffBonuses({ amount: 3 }));
    const afterEnd = next("check");
    next("apply").resolve(true);
    await tick();
    afterEnd.resolve(priced(7));
    await tick();
    expect(bloc.state.case).toBe("discountApplied");
  });

  test("a failed application after a late pricing failure still reports the apply failure", async () => {
    const { bloc, next } = await openOrder();
    bloc.add(E.updateWriteOffBonuses({ amount: 0 }));
    const late = next("check");
    bloc.add(E.applyDiscount());
    // While loading is set, a failed pricing is only logged; emitting an error here would end the
    // order before the application has its answer.
    late.reject(ResponseError.networkError(new Error("offline")));
    await tick();
    expect(orderValues(bloc.state).isLoading).toBe(true);
    // A lost connection brings its own text and code 0, so the fixed apply message is not used.
    next("apply").reject(ResponseError.networkError(new Error("offline")));
    await tick();
    expect(String(bloc.state)).toBe(
      "OrderProcessingState.error(code: 0, message: No internet connection)",
    );
  });

  test("a pricing without bonus figures takes a held write-off back to 0 and prices again", async () => {
    const { bloc, next } = await openOrder();
    bloc.add(E.updateWriteOffBonuses({ amount: 30 }));
    // The state first keeps 30 with total 10, then the holder itself adds a change to 0. That
    // change sends the second pricing, which the next call below picks up.
    next("check").resolve(OrderCheckModel.empty.copyWith({ total: 10 }));
    await tick();
    expect(orderValues(bloc.state).writeOffBonuses).toBe(0);
    next("check").resolve(priced(10));
    await tick();
    expect(orderValues(bloc.state).orderData?.total).toBe(10);
  });

  test("a search answer after the end starts a fresh empty order", async () => {
    const { bloc, next } = await openOrder();
    bloc.add(E.addProduct({ product: product(1) }));
    next("check").reject(new TypeError("broken"));
    await tick();
    expect(bloc.state.case).toBe("error");
    // Product 2 is ignored because changes need an open order. The search answer then builds a new
    // one from empty values, so product 1 is gone as well.
    bloc.add(E.addProduct({ product: product(2) }));
    bloc.add(E.getProducts({ query: "x" }));
    next("search").resolve([product(3)]);
    await tick();
    const v = orderValues(bloc.state);
    expect([v.isSuccess, v.selectedProducts, v.allProducts]).toEqual([true, [], [product(3)]]);
  });
});
