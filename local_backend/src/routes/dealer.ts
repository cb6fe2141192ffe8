/*
 * Lets a dealer find products, price an order for a member's scanned code, apply it and list past
 * orders. Each route first requires a signed-in dealer. Check and apply both go through price,
 * which validates the code and the body and works out the amounts without changing any state.
 * Apply then records the order and, for a bonus code, the matching bonus entries. The order list
 * reads those stored orders back, filtered to the dealer's own.
 */
import { type BackendContext, requireDealer, type Session, signedIn } from "../context.ts";
import { newId, type OrderLineRec, type OrderRec, type UserRec } from "../fixtures.ts";
import {
  HttpError,
  invalid,
  jsonBody,
  many,
  notFound,
  numberedPage,
  ok,
  type QueryRule,
  readQuery,
  single,
} from "../http.ts";
import type { BackendRequest } from "../router.ts";
import { bonusBalance, monthBounds } from "./bonuses.ts";

/** The keys of a member's QR code that reach the query. */
const CODE_KEYS: Record<string, QueryRule> = {
  type: { values: ["bonus", "discount"] },
  discount_id: { kind: "int" },
  phone: {},
};

/**
 * The type decides the shape: a discount sets discountId and leaves bonus null with a writeoff of
 * 0, while a bonus code does the reverse. In both cases total is the sum before reduction, and
 * reduction is what the callers subtract.
 */
interface Priced {
  member: UserRec;
  type: "bonus" | "discount";
  discountId: number | null;
  lines: OrderLineRec[];
  total: number;
  reduction: number;
  writeoff: number;
  bonus: { total: number; max: number; remove: number; append: number } | null;
}

/**
 * Keeps floating-point noise out of sums of money: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Prices an order for the member of a scanned code, as check and apply share it. */
function price(s: Session, req: BackendRequest): Priced {
  const q = readQuery(req, CODE_KEYS);
  const type = single(q, "type");
  if (type === undefined)
    throw invalid('query parameter "type" (from the scanned code) is required');
  // Only digits are kept, so "+1 (23) 4" becomes "1234", and stored phones must be plain digits to
  // match. A phone with no digits at all ends up empty and is refused like an absent one.
  const phone = single(q, "phone")?.replace(/\D/g, "");
  if (!phone) throw invalid('query parameter "phone" (from the scanned code) is required');
  const member = s.state.users.find((u) => u.phone === phone && u.role === "");
  if (!member) throw notFound(`member ${phone}`);

  const body = jsonBody(req);
  const extra = Object.keys(body).find((k) => k !== "products" && k !== "writeoff");
  if (extra) throw invalid(`unknown body key "${extra}"`);
  const products = body.products;
  if (!Array.isArray(products)) throw invalid('"products" must be an array');
  // An absent or null writeoff counts as 0, so the key may be left out.
  const writeoff = body.writeoff ?? 0;
  if (!Number.isInteger(writeoff) || (writeoff as number) < 0) {
    throw invalid('"writeoff" must be a whole number of at least 0');
  }
  const lines = products.map((p: unknown, i): OrderLineRec => {
    const item = p as { id?: unknown; quantity?: unknown };
    // The null check has to come before Object.keys, which would throw a TypeError on null.
    // Joining the keys also fixes their order, so quantity before id is refused.
    if (typeof p !== "object" || p === null || Object.keys(p).join() !== "id,quantity") {
      throw invalid(`products[${i}] must be {"id", "quantity"}`);
    }
    if (
      !Number.isInteger(item.id) ||
      !Number.isInteger(item.quantity) ||
      (item.quantity as number) < 1
    ) {
      throw invalid(
        `products[${i}]: "id" and "quantity" must be whole numbers, quantity at least 1`,
      );
    }
    const product = s.state.products.find((x) => x.id === item.id);
    if (!product) throw invalid(`products[${i}]: unknown product ${item.id}`);
    // The price comes from the product record, never from the request. Each line is rounded on its
    // own before the lines are added up: 3 at 19.99 make 59.97.
    const total = round2(product.price * (item.quantity as number));
    return {
      product_id: product.id,
      quantity: item.quantity as number,
      price: product.price,
      old_price: product.old_price,
      reduction: 0,
      total,
    };
  });
  // An empty products list gives a total of 0 here. The check route answers with it, while apply
  // refuses such an order.
  const total = round2(lines.reduce((sum, l) => sum + l.total, 0));

  if (type === "discount") {
    // Without discount_id this becomes NaN, which equals no id, so the request ends in not found.
    const discountId = Number(single(q, "discount_id"));
    const discount = s.state.discounts.find((d) => d.id === discountId);
    if (!discount) throw notFound(`discount ${single(q, "discount_id")}`);
    // The status is looked up for the scanned member, not for the dealer. A member with no status
    // entry is refused as well.
    if (discount.status_by_user[member.id]?.value !== "applicable") {
      throw new HttpError(400, { message: "Скидка недоступна участнику." });
    }
    // The amount is a percentage: 15 on a total of 200 takes off 30. A discount without an amount
    // takes off nothing.
    const reduction = round2((total * (discount.amount ?? 0)) / 100);
    // Any writeoff in the body is dropped for a discount code, so points and a discount are not
    // combined in one order.
    return { member, type, discountId, lines, total, reduction, writeoff: 0, bonus: null };
  }
  const balance = bonusBalance(s.state, member.id);
  // Points may cover at most 30% of the total and no more than the balance, in whole points. With
  // a balance of 500 and a total of 1000, max is 300. A negative balance gives 0.
  const max = Math.max(0, Math.floor(Math.min(balance, total * 0.3)));
  // The requested amount is not limited to max here: check reports both numbers, and apply refuses
  // an excess.
  const remove = writeoff as number;
  // New points are 5% of what is left to pay, rounded down: 1000 less 200 written off earns 40.
  // The lower bound of 0 matters when the writeoff is larger than the total.
  const append = Math.max(0, Math.floor((total - remove) * 0.05));
  return {
    member,
    type: "bonus",
    discountId: null,
    lines,
    total,
    reduction: remove,
    writeoff: remove,
    bonus: { total: Math.floor(balance), max, remove, append },
  };
}

export function dealerRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/dealer/products", (req) => {
    const q = readQuery(req, {
      query: { required: true },
      type: CODE_KEYS.type as QueryRule,
      discount_id: { kind: "int" },
    });
    const s = signedIn(ctx, req);
    requireDealer(s);
    const text = String(q.query);
    // Titles and SKUs are lowered before the comparison but the query is not, so capitals could
    // never match.
    if (text !== text.toLowerCase()) throw invalid('query parameter "query" must be in lower case');
    // A title matches on any part of it, a SKU only as a whole.
    const found = s.state.products.filter(
      (p) => p.title.toLowerCase().includes(text) || p.sku.toLowerCase() === text,
    );
    return ok({
      data: found.map((p) => ({
        id: p.id,
        title: p.title,
        imageUrl: p.imageUrl,
        sku: p.sku,
        quantity: 0,
        price: p.price,
        old_price: p.old_price,
        reduction: 0,
        total: p.price,
      })),
    });
  });

  router.on("POST", "/dealer/orders/check", (req) => {
    const s = signedIn(ctx, req);
    requireDealer(s);
    const p = price(s, req);
    // A bonus code has a null discountId, which matches no discount, so the answer carries null.
    const discount = s.state.discounts.find((d) => d.id === p.discountId);
    return ok({
      total: p.total,
      total_final: round2(p.total - p.reduction),
      discount: discount ? s.wire.discount(discount) : null,
      bonus: p.bonus,
    });
  });

  router.on("POST", "/dealer/orders/apply", (req) => {
    const s = signedIn(ctx, req);
    const dealerId = requireDealer(s);
    const p = price(s, req);
    // This check and the next run before the first write, so a refused order leaves no order or
    // bonus entry behind.
    if (p.lines.length === 0) throw invalid("an order needs at least one product");
    if (p.bonus && p.writeoff > p.bonus.max) {
      throw invalid(`"writeoff" ${p.writeoff} exceeds the maximum of ${p.bonus.max}`);
    }
    const date = new Date().toISOString();
    // Here total is the amount after the reduction, and total_initial the amount before it. The
    // order needs its id now because the bonus entries below refer to it.
    const order: OrderRec = {
      id: newId(s.state),
      type: p.type,
      dealer_id: dealerId,
      customer_id: p.member.id,
      total: round2(p.total - p.reduction),
      total_initial: p.total,
      reduction: p.reduction,
      date,
      discount_id: p.discountId,
      products: p.lines,
      bonus_transactions: [],
    };
    if (p.bonus) {
      // Each amount is written twice, on the order and in the member's bonus entries. Amounts stay
      // positive and the type gives the direction: 1000 with 200 written off records remove 200
      // and add 40.
      for (const [type, amount] of [
        ["remove", p.bonus.remove],
        ["add", p.bonus.append],
      ] as const) {
        // Zero amounts leave no entry, for example when no points were written off.
        if (amount === 0) continue;
        order.bonus_transactions.push({ type, amount, date });
        s.state.bonuses.push({
          id: newId(s.state),
          user_id: p.member.id,
          type,
          reason: "order",
          amount,
          burnout_amount: 0,
          created_at: date,
          burnout_at: null,
          order_id: order.id,
        });
      }
    }
    s.state.orders.push(order);
    return ok({ id: order.id, message: "Скидка применена" });
  });

  router.on("GET", "/dealer/orders", (req) => {
    const q = readQuery(req, {
      from_date: { kind: "month" },
      to_date: { kind: "month" },
      "type[]": { list: "repeat", values: ["discount", "bonus"] },
      page: { kind: "int" },
    });
    const s = signedIn(ctx, req);
    const dealerId = requireDealer(s);
    const from = single(q, "from_date");
    const to = single(q, "to_date");
    const types = many(q, "type[]");
    // The first seven characters of an ISO date are its year and month, which compare correctly as
    // text. Both end months are included, and an absent bound or type list does not filter.
    const orders = s.state.orders
      .filter((o) => o.dealer_id === dealerId)
      .filter((o) => !from || o.date.slice(0, 7) >= from)
      .filter((o) => !to || o.date.slice(0, 7) <= to)
      .filter((o) => types.length === 0 || types.includes(o.type))
      .sort((a, b) => b.date.localeCompare(a.date));
    const page = numberedPage(orders, req, single(q, "page"), 10);
    // The spread must come first, so that the shaped data replaces the raw orders of the page. The
    // filters repeat what was asked, with each month turned into a date by monthBounds.
    return ok({
      ...page,
      data: page.data.map((o) => s.wire.purchase(o)),
      filters: {
        from_date: from ? monthBounds(from).from : null,
        to_date: to ? monthBounds(to).to : null,
        type: types.length ? types : null,
      },
    });
  });
}
