import type { Stream } from "../../platform/bloc/index.ts";
import { Token, type ViewContext } from "../../scope/index.ts";
import { AuthBloc } from "../auth/bloc/auth_bloc.ts";
import { AuthEvent } from "../auth/bloc/auth_event.ts";

/** What the root view needs of the session: its state's case, its changes, and signing out. */
export interface SessionControl extends Stream<{ readonly case: string }> {
  /** The current session state; its `case` is "authenticated", "notAuthorize", ... */
  readonly state: { readonly case: string };
  /** Signs out; `sessionExpired` tells a server-side expiry from the member's own choice. */
  logout(sessionExpired: boolean): void;
}

/** A test seam: a test hands the root view a session of its own under this key. */
export const sessionControlKey = new Token<SessionControl>("SessionControl");

/** The session of `context`: its `AuthBloc`, found by type, unless a test gives one. */
export function sessionControlOf(context: ViewContext): SessionControl | undefined {
  const seam = context.maybeRead(sessionControlKey);
  if (seam) return seam;
  const bloc = context.maybeRead(AuthBloc);
  return (
    bloc && {
      get state() {
        return bloc.state;
      },
      subscribe: (listener) => bloc.subscribe(listener),
      logout: (sessionExpired) => bloc.add(AuthEvent.logout({ sessionExpired })),
    }
  );
}
