/*
 * Serves the signed-in user's bonus history, burnouts and balance summary from the fixture state.
 * Each route checks its query first, then resolves the user through `signedIn` and keeps only
 * records with that user's id. Both lists are cut by `numberedPage`; the stored records are not
 * changed.
 */
import { type BackendContext, signedIn } from "../context.ts";
import type { BonusItemRec, FixtureState } from "../fixtures.ts";
import { invalid, noQuery, numberedPage, ok, readQuery, single } from "../http.ts";
import type { Wire } from "../wire.ts";

const PER_PAGE = 10;

/** The first and the last moment of a "YYYY-MM" month, as local date-times without a zone. */
export function monthBounds(month: string): { from: string; to: string } {
  const [y, m] = month.split("-").map(Number) as [number, number];
  // Day 0 of a month is the last day of the one before. `m` counts from 1 and `Date.UTC` from 0,
  // so "2024-02" asks for day 0 of March and gets 29. Staying in UTC keeps the machine's time zone
  // from shifting the day.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { from: `${month}-01T00:00:00`, to: `${month}-${String(last).padStart(2, "0")}T23:59:59` };
}

/**
 * Summed from the records on each call: adding 500 and removing 200 gives 300, no records give 0.
 */
export function bonusBalance(state: FixtureState, userId: number): number {
  return state.bonuses
    .filter((b) => b.user_id === userId)
    .reduce((sum, b) => sum + (b.type === "add" ? b.amount : -b.amount), 0);
}

function bonusItem(wire: Wire, b: BonusItemRec) {
  const order = wire.state.orders.find((o) => o.id === b.order_id);
  return {
    type: b.type,
    reason: b.reason,
    amount: b.amount,
    burnout_amount: b.burnout_amount,
    created_at: b.created_at,
    order: order ? wire.bonusOrder(order) : null,
    burnout_at: b.burnout_at,
  };
}

export function bonusRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/bonuses", (req) => {
    const q = readQuery(req, {
      from_date: { kind: "month" },
      to_date: { kind: "month" },
      type: { values: ["add", "remove"] },
      dealer: { kind: "int" },
      page: { kind: "int" },
    });
    const s = signedIn(ctx, req);
    const from = single(q, "from_date");
    const to = single(q, "to_date");
    // "YYYY-MM" texts sort in date order, so comparing them as strings is enough. Equal months
    // pass and select that one month.
    if (from && to && from > to) throw invalid(`"from_date" ${from} is after "to_date" ${to}`);
    const type = single(q, "type");
    const dealer = single(q, "dealer");
    // `filter` returns a new array, so the `sort` at the end leaves the order in the shared state
    // alone.
    const items = s.state.bonuses
      .filter((b) => b.user_id === s.user.id)
      .filter((b) => !from || b.created_at.slice(0, 7) >= from)
      .filter((b) => !to || b.created_at.slice(0, 7) <= to)
      .filter((b) => !type || b.type === type)
      .filter((b) => {
        if (!dealer) return true;
        // An entry without a matching order yields undefined, so it drops out as soon as a dealer
        // is given.
        return s.state.orders.find((o) => o.id === b.order_id)?.dealer_id === Number(dealer);
      })
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // Cut after filtering and sorting, so orders are looked up for the output only for this page's
    // entries.
    const page = numberedPage(items, req, single(q, "page"), PER_PAGE);
    return ok({
      ...page,
      data: page.data.map((b) => bonusItem(s.wire, b)),
      // Always echoed: the app takes its filters for the next pages from here.
      filters: {
        from_date: from ? monthBounds(from).from : null,
        to_date: to ? monthBounds(to).to : null,
        type: type ?? null,
        dealer: dealer ? Number(dealer) : null,
      },
    });
  });

  router.on("GET", "/bonuses/burnouts", (req) => {
    const q = readQuery(req, { page: { kind: "int" } });
    const s = signedIn(ctx, req);
    const items = s.state.burnouts
      .filter((b) => b.user_id === s.user.id)
      .map(({ user_id: _, ...t }) => t);
    return ok(numberedPage(items, req, single(q, "page"), PER_PAGE));
  });

  router.on("GET", "/bonuses/summary", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    // Undefined for a user without bonuses; the answer then has total 0 and a null transaction.
    const latest = s.state.bonuses
      .filter((b) => b.user_id === s.user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
    return ok({
      total: bonusBalance(s.state, s.user.id),
      transaction: latest
        ? {
            type: latest.type,
            amount: latest.amount,
            burnout_amount: latest.burnout_amount,
            created_at: latest.created_at,
            burnout_at: latest.burnout_at,
          }
        : null,
    });
  });
}
