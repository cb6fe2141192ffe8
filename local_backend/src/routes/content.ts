/*
 * Answers a signed-in member's requests for articles, dealers, cities and discounts, and changes
 * none of them. Lists are filtered or sorted from the session's state, cut into pages where the
 * route supports a cursor, and shaped by s.wire. Cities are the exception: their records go out as
 * they are stored. The single-item routes look up the id in the same state and answer not found
 * when nothing matches.
 */
import { type BackendContext, signedIn } from "../context.ts";
import type { DealerRec } from "../fixtures.ts";
import { TECHNIC_TYPES } from "../fixtures.ts";
import {
  cursorPage,
  idParam,
  many,
  noQuery,
  notFound,
  ORIGIN,
  ok,
  readQuery,
  single,
} from "../http.ts";

/**
 * Treats the surface as flat between the two points, with the longitude difference shrunk by the
 * cosine of their mean latitude. At latitude 60 a degree of longitude counts half as much as a
 * degree of latitude. The result is in radians, which is enough for comparing dealers but is not a
 * length.
 */
function distance(d: DealerRec, lat: number, lon: number): number {
  const rad = Math.PI / 180;
  const x = (d.longitude - lon) * rad * Math.cos(((d.latitude + lat) / 2) * rad);
  const y = (d.latitude - lat) * rad;
  return Math.sqrt(x * x + y * y);
}

/** News, dealers, cities and discounts. */
export function contentRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/articles", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    // Sorting works in place, so the copy keeps the shared article list in its own order.
    const items = [...s.state.articles].sort((a, b) => b.created_at.localeCompare(a.created_at));
    // All articles go out as one page, so per_page is simply their number and there is no cursor
    // or link to follow.
    return ok({
      data: items.map((a) => s.wire.newsItem(a)),
      meta: {
        path: `${ORIGIN}/articles`,
        per_page: items.length,
        next_cursor: null,
        prev_cursor: null,
      },
      links: { first: null, last: null, prev: null, next: null },
    });
  });

  router.on("GET", "/articles/:id", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    const article = s.state.articles.find((a) => a.id === id);
    if (!article) throw notFound(`article ${id}`);
    return ok(s.wire.newsDetail(article));
  });

  router.on("GET", "/dealers", (req) => {
    const q = readQuery(req, {
      latitude: { kind: "number" },
      longitude: { kind: "number" },
      "type[]": { list: "repeat", values: TECHNIC_TYPES },
      ordered: { values: ["0", "1"] },
      cursor: {},
    });
    const s = signedIn(ctx, req);
    const lat = single(q, "latitude");
    const lon = single(q, "longitude");
    const types = many(q, "type[]");
    // With no types given nothing is filtered out; otherwise one shared type is enough for a
    // dealer to stay.
    let dealers = s.state.dealers.filter(
      (d) => types.length === 0 || d.types.some((t) => types.includes(t)),
    );
    // Sorting by distance needs the flag and both coordinates. If one is absent, the dealers keep
    // their stored order and no error is raised.
    if (single(q, "ordered") === "1" && lat !== undefined && lon !== undefined) {
      dealers = [...dealers].sort(
        (a, b) => distance(a, Number(lat), Number(lon)) - distance(b, Number(lat), Number(lon)),
      );
    }
    // The app re-sends only the types with a next link, so the link keeps the rest itself.
    const carry = { latitude: lat, longitude: lon, ordered: single(q, "ordered") };
    const page = cursorPage(dealers, req, single(q, "cursor"), { perPage: 10, carry });
    return ok({ data: page.data.map((d) => s.wire.dealer(d)), meta: page.meta, links: page.links });
  });

  router.on("GET", "/dealers/:id", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    const dealer = s.state.dealers.find((d) => d.id === id);
    if (!dealer) throw notFound(`dealer ${id}`);
    return ok(s.wire.dealer(dealer));
  });

  router.on("GET", "/cities", (req) => {
    const q = readQuery(req, { query: { required: true } });
    const s = signedIn(ctx, req);
    // Lowering both sides makes the search ignore case. A query of only spaces would trim to
    // nothing and match each city.
    const text = String(q.query).trim().toLowerCase();
    return ok(s.state.cities.filter((c) => c.address.toLowerCase().includes(text)));
  });

  router.on("GET", "/discounts", (req) => {
    const q = readQuery(req, { cursor: {} });
    const s = signedIn(ctx, req);
    // No sorting here: discounts are paged in the order the state holds them.
    const page = cursorPage(s.state.discounts, req, single(q, "cursor"), { perPage: 10 });
    return ok({
      data: page.data.map((d) => s.wire.discount(d)),
      meta: page.meta,
      links: page.links,
    });
  });

  router.on("GET", "/discounts/:id", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    const discount = s.state.discounts.find((d) => d.id === id);
    if (!discount) throw notFound(`discount ${id}`);
    return ok(s.wire.discount(discount));
  });
}
