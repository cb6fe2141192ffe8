/*
 * Lets a signed-in member block and unblock other members and report comments or posts. Blocks are
 * pairs of the member and the blocked id in the shared state, and reports are stored beside them
 * with a reason from the state's own list. The handlers check the whole request before they write.
 */
import { type BackendContext, signedIn } from "../context.ts";
import { HttpError, idParam, invalid, jsonBody, noBody, noQuery, notFound, ok } from "../http.ts";

export function moderationRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/blocks", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const mine = s.state.blocks.filter((b) => b.user_id === s.user.id);
    // The id given out is the blocked member's, which is what the POST and DELETE routes below
    // expect in their path.
    return ok({
      data: mine.map((b) => ({
        id: b.blocked_id,
        user: s.wire.blockedUser(s.wire.userById(b.blocked_id)),
      })),
    });
  });

  router.on("POST", "/blocks/:id", (req) => {
    noQuery(req);
    noBody(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    if (id === s.user.id) throw invalid("a member cannot block themselves");
    s.wire.userById(id);
    // Blocking someone twice keeps a single pair and gives the same answer.
    if (!s.state.blocks.some((b) => b.user_id === s.user.id && b.blocked_id === id)) {
      s.state.blocks.push({ user_id: s.user.id, blocked_id: id });
    }
    return ok({ message: "Пользователь заблокирован" });
  });

  router.on("DELETE", "/blocks/:id", (req) => {
    noQuery(req);
    noBody(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    // Both ids must match for a pair to go, so other members' blocks of the same person stay.
    // Unblocking someone who was not blocked changes nothing and still succeeds.
    s.state.blocks = s.state.blocks.filter(
      (b) => !(b.user_id === s.user.id && b.blocked_id === id),
    );
    return ok({ message: "Пользователь разблокирован" });
  });

  router.on("GET", "/objections/reasons", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    return ok(s.state.objectionReasons);
  });

  router.on("POST", "/objections", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const body = jsonBody(req);
    // The keys are compared as one text, so their order matters and an extra key is refused.
    if (Object.keys(body).join() !== "type,id,reason") {
      throw invalid(`the body keys must be type, id, reason; got ${Object.keys(body).join(", ")}`);
    }
    const { type, id, reason } = body;
    if (type !== "comment" && type !== "attachment") {
      throw invalid(`"type" must be "comment" or "attachment"; got ${JSON.stringify(type)}`);
    }
    // Ids are compared strictly below, so a number sent as text, such as "5", is refused here.
    if (!Number.isInteger(id) || !Number.isInteger(reason))
      throw invalid('"id" and "reason" must be whole numbers');
    const st = s.state;
    // A report of type "attachment" is looked up among the posts, so its id is a post's id.
    const exists =
      type === "comment" ? st.comments.some((c) => c.id === id) : st.posts.some((p) => p.id === id);
    if (!exists) throw notFound(`${type} ${id}`);
    if (!st.objectionReasons.some((r) => r.id === reason))
      throw invalid(`unknown reason ${reason}`);
    // The type is part of the match: a member may report comment 5 and attachment 5, but neither
    // of them twice.
    if (st.objections.some((o) => o.user_id === s.user.id && o.type === type && o.id === id)) {
      throw new HttpError(409, { message: "Already reported" });
    }
    st.objections.push({ user_id: s.user.id, type, id: id as number, reason: reason as number });
    return ok([]);
  });
}
