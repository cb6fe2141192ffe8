import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import { type Notification, Type } from "../../main/model/index.ts";
import type { User } from "../model/index.ts";

export const AuthState = union("AuthState", {
  idle: variant(),
  /** A code request, a code check or a profile activation is running. */
  loading: variant(),
  successSendPhone: variant(),
  errorSendPhone: variant<{ code: number }>("code"),
  errorSendCode: variant<{ code: number }>("code"),
  authenticated: variant<{
    user: User;
    freshNotifications: readonly Notification[];
    refresh?: boolean;
  }>("user", "freshNotifications", "refresh"),
  /** Signed in, but the profile has no first name yet. */
  registrationRequired: variant<{ user: User }>("user"),
  registrationSuccess: variant<{ user: User }>("user"),
  registrationValidationFailure: variant<{ emailError?: string; nicknameError?: string }>(
    "emailError",
    "nicknameError",
  ),
  /** The profile could not be sent; the member stays signed in, on the form. */
  registrationFailure: variant<{ error: string }>("error"),
  notAuthorize: variant<{ error?: string; isDeleted?: boolean }>("error", "isDeleted"),
  /** The start-up session check failed (offline, a server failure) and is tried again. */
  retrying: variant(),
});
export type AuthState = UnionOf<typeof AuthState>;

/** The member of a signed-in state; absent in every other state. */
export function userOf(state: AuthState): User | undefined {
  switch (state.case) {
    case "authenticated":
    case "registrationRequired":
    case "registrationSuccess":
      return state.user;
    default:
      return undefined;
  }
}

/** The bell badge: fresh notifications other than chat messages, while signed in. */
export function badgeCount(state: AuthState): number {
  if (state.case !== "authenticated") return 0;
  return state.freshNotifications.filter((n) => n.type !== Type.chatMessageCreated).length;
}
