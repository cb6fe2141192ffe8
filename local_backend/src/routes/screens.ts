/*
 * Serves the text screens out of the fixture state, which is looked up again on each request. The
 * welcome text and the legal documents need no token, while the other handlers pass through
 * `signedIn` before reading any state. A document takes two steps: its screen answers a title and
 * a url, and that url leads to the HTML page built here. Posting announcement ids adds the member
 * to `seen_by`, and the pending list is filtered by that same field.
 */
import { type BackendContext, signedIn } from "../context.ts";
import type { AnnouncementRec, FixtureState } from "../fixtures.ts";
import { idParam, invalid, jsonBody, noQuery, notFound, ORIGIN, ok } from "../http.ts";

const DOCUMENTS = ["rules", "privacy", "terms", "policy"] as const;

/**
 * Works in a single pass, so the "&" of an entity it has just written is not escaped again: `a<b &
 * c` becomes `a&lt;b &amp; c`.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c,
  );

function announcementJson(a: AnnouncementRec) {
  return { id: a.id, screens: a.screens };
}

function pending(state: FixtureState, userId: number): AnnouncementRec[] {
  return state.announcements.filter(
    (a) => a.user_ids.includes(userId) && !a.seen_by.includes(userId),
  );
}

/** Server-driven texts: welcome, legal documents, skip-VIN, dealer onboarding, announcements. */
export function screenRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  // Shown before sign-in: no token needed.
  router.on("GET", "/screens/welcome", (req) => {
    noQuery(req);
    return ok(ctx.state().welcome);
  });
  for (const name of DOCUMENTS) {
    router.on("GET", `/screens/${name}`, (req) => {
      noQuery(req);
      const doc = ctx.state().documents[name];
      return ok({ title: doc.title, url: `${ORIGIN}/documents/${name}` });
    });
  }
  router.on("GET", "/documents/:name", (req) => {
    const name = req.params.name as (typeof DOCUMENTS)[number];
    // The cast above checks nothing at run time. This test is what keeps an unknown name from
    // reaching the lookup, where `doc.title` would throw on undefined.
    if (!DOCUMENTS.includes(name)) throw notFound(`document "${req.params.name}"`);
    const doc = ctx.state().documents[name];
    const title = escapeHtml(doc.title);
    return {
      status: 200,
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>${escapeHtml(doc.body)}</p>`,
    };
  });

  router.on("GET", "/screens/vehicle-skip", (req) => {
    noQuery(req);
    signedIn(ctx, req);
    return ok(ctx.state().vehicleSkip);
  });

  router.on("GET", "/screens/dealer", (req) => {
    noQuery(req);
    signedIn(ctx, req);
    return ok(ctx.state().dealerOnboarding);
  });

  router.on("GET", "/screens/announcements", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    return ok(pending(s.state, s.user.id).map(announcementJson));
  });

  router.on("GET", "/screens/announcements/:id", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    // Another member's announcement gives the same 404 as an id that does not exist. One already
    // seen is still found, unlike in the list.
    const a = s.state.announcements.find((x) => x.id === id && x.user_ids.includes(s.user.id));
    if (!a) throw notFound(`announcement ${id}`);
    return ok(announcementJson(a));
  });

  router.on("POST", "/screens/announcements", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const body = jsonBody(req);
    const keys = Object.keys(body);
    // An empty object joins to "" and an extra key gives "ids,x", so both are refused.
    if (keys.join() !== "ids")
      throw invalid(`the body must hold only "ids"; got ${keys.join(", ")}`);
    const ids = body.ids;
    if (!Array.isArray(ids) || !ids.every((x) => Number.isInteger(x))) {
      throw invalid('"ids" must be an array of whole numbers');
    }
    for (const id of ids as number[]) {
      const a = s.state.announcements.find((x) => x.id === id && x.user_ids.includes(s.user.id));
      if (!a) throw invalid(`unknown announcement ${id}`);
      // An id sent twice, or seen earlier, adds no second entry.
      if (!a.seen_by.includes(s.user.id)) a.seen_by.push(s.user.id);
    }
    // Computed after the marking, so the answer holds just what is still unseen.
    return ok(pending(s.state, s.user.id).map(announcementJson));
  });
}
