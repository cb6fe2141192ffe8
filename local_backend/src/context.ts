import type { FixtureState, UserRec } from "./fixtures.ts";
import { HttpError } from "./http.ts";
import type { BackendRequest, Router } from "./router.ts";
import type { SocketHub } from "./socket.ts";
import { Wire } from "./wire.ts";

/** What every route module receives: the router to register on and the live fixture state. */
export interface BackendContext {
  router: Router;
  state: () => FixtureState;
  socket: SocketHub;
}

export interface Session {
  user: UserRec;
  wire: Wire;
  state: FixtureState;
}

/** The member behind the bearer token: 401 without a known token, 423 for a blocked account. */
export function signedIn(ctx: BackendContext, req: BackendRequest): Session {
  const state = ctx.state();
  const header = String(req.headers.authorization ?? "");
  const token = /^Bearer (\S+)$/.exec(header)?.[1];
  const userId = token ? state.tokens.get(token) : undefined;
  const user = state.users.find((u) => u.id === userId);
  if (!user) throw new HttpError(401, { message: "Unauthenticated." });
  if (user.blocked_account) {
    throw new HttpError(423, { message: "Профиль заблокирован.", chat: user.support_chat_id });
  }
  return { user, wire: new Wire(state, user), state };
}

export function requireDealer(session: Session): number {
  const dealerId = session.user.dealer_id;
  if (session.user.role !== "dealer" || dealerId === null) {
    throw new HttpError(403, { message: "Only a dealer's employee may do this." });
  }
  return dealerId;
}
