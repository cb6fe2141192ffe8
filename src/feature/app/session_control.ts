import type { Stream } from "../../platform/bloc/index.ts";
import { Token } from "../../scope/index.ts";

/** What the root view needs of the session: its state's case, its changes, and signing out. */
export interface SessionControl extends Stream<{ readonly case: string }> {
  /** The current session state; its `case` is "authenticated", "notAuthorize", ... */
  readonly state: { readonly case: string };
  /** Signs out; `sessionExpired` tells a server-side expiry from the member's own choice. */
  logout(sessionExpired: boolean): void;
}

/** The session scope provides its `SessionControl` under this key. */
export const sessionControlKey = new Token<SessionControl>("SessionControl");
