/*
 * Lists a signed-in member's notifications, marks them as read and keeps the push token of each
 * device. Read state is the read_at field on the notification itself: null means fresh, and
 * marking fills it in. Push tokens are held in a map under the device id, each with the user it
 * belongs to.
 */
import { type BackendContext, signedIn } from "../context.ts";
import { cursorPage, invalid, many, noBody, noQuery, ok, readQuery, single } from "../http.ts";
import type { BackendRequest } from "../router.ts";

/**
 * Allows 1 to 128 letters, digits, dots, underscores and hyphens. An absent id becomes an empty
 * text and fails the same test.
 */
function deviceParam(req: BackendRequest): string {
  const id = req.params.deviceId ?? "";
  if (!/^[A-Za-z0-9._-]{1,128}$/.test(id)) throw invalid(`device id "${id}" is not valid`);
  return id;
}

export function notificationRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/notifications/fresh", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    return ok(
      s.state.notifications
        .filter((n) => n.user_id === s.user.id && n.read_at === null)
        .map((n) => s.wire.notification(n)),
    );
  });

  router.on("GET", "/notifications", (req) => {
    const q = readQuery(req, { cursor: {} });
    const s = signedIn(ctx, req);
    // The filter makes a new array, so sorting newest first does not reorder the shared list.
    const mine = s.state.notifications
      .filter((n) => n.user_id === s.user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    const page = cursorPage(mine, req, single(q, "cursor"), { perPage: 10 });
    return ok({
      data: page.data.map((n) => s.wire.notification(n)),
      links: page.links,
      meta: page.meta,
    });
  });

  router.on("POST", "/notifications", (req) => {
    // Each id keyed by the position of its first occurrence in the app's list.
    const q = readQuery(req, { ids: { list: "positions" } });
    noBody(req);
    const s = signedIn(ctx, req);
    const ids = many(q, "ids");
    if (ids.length === 0) throw invalid('at least one "ids[0]" is required');
    // A set drops duplicates, so a smaller size means that some id was sent twice.
    if (new Set(ids).size !== ids.length) throw invalid("ids repeat; each id is sent once");
    const now = new Date().toISOString();
    for (const id of ids) {
      const n = s.state.notifications.find((x) => x.id === id && x.user_id === s.user.id);
      if (!n) throw invalid(`unknown notification "${id}"`);
      // A notification that was already read keeps its first read time. Those marked by one
      // request share the same time.
      n.read_at ??= now;
    }
    return ok([]);
  });

  router.on("POST", "/notifications/push/:deviceId", (req) => {
    const q = readQuery(req, { token: { required: true } });
    noBody(req);
    const s = signedIn(ctx, req);
    if (String(q.token).trim() === "") throw invalid('query parameter "token" must not be empty');
    // A device holds one entry, so registering again replaces the token, and another member
    // signing in on the device takes it over.
    s.state.pushTokens.set(deviceParam(req), { userId: s.user.id, token: String(q.token) });
    return ok({ message: "ok" });
  });

  router.on("DELETE", "/notifications/push/:deviceId", (req) => {
    noQuery(req);
    noBody(req);
    const s = signedIn(ctx, req);
    const device = deviceParam(req);
    // The entry goes only if it still belongs to this member; one taken over by someone else
    // stays. The answer is the same either way.
    if (s.state.pushTokens.get(device)?.userId === s.user.id) s.state.pushTokens.delete(device);
    return ok({ message: "ok" });
  });
}
