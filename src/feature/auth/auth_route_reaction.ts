import type { PageRouteInfo } from "../../platform/navigation/index.ts";
import { UNKNOWN_FAILURE } from "./bloc/auth_bloc.ts";
import type { AuthState } from "./bloc/auth_state.ts";
import { signInTargets } from "./sign_in_targets.ts";

/** Where the deleted-profile notice stands: below the top bar, with a tighter padding. */
export const PROFILE_DELETED_NOTICE_LAYOUT = {
  margin: { left: 10, top: 68, right: 10, bottom: 0 },
  padding: { left: 16, top: 14, right: 16, bottom: 14 },
} as const;

export const PROFILE_DELETED_NOTICE = "Профиль удалён.\nБудем скучать без вас.";

/**
 * Answers that the network layer already turned into a session event (blocked member, forced
 * update): their own screen tells the member, so the sign-in step shows no second message.
 */
const isSessionEventCode = (code: number) => code === 423 || code === 426;

/** The message of a failed code request; empty when a session event speaks instead. */
export function phoneStepText(code: number): string {
  if (isSessionEventCode(code)) return "";
  switch (code) {
    case 401:
      return "Ошибка аутентификации!";
    case 403:
      return "Ошибка авторизации!";
    case 422:
      return "Неправильный формат номера телефона!";
    case 429:
      // The phone step's own wording, kept as the product shows it.
      return "Прервышен лимит запросов! Повторите позже!";
    default:
      return UNKNOWN_FAILURE;
  }
}

/** The message of a failed code check; empty for 422, which the code screen marks itself. */
export function codeStepText(code: number): string {
  if (code === 422) return "";
  if (code === 429) return "Превышен лимит запросов! Повторите позже!";
  return phoneStepText(code);
}

/** What one copy of the session listener does with one state. */
export type AuthRouteAction =
  | { readonly kind: "none" }
  | { readonly kind: "replaceAll"; readonly route: PageRouteInfo }
  | { readonly kind: "push"; readonly route: PageRouteInfo }
  | { readonly kind: "showError"; readonly text: string }
  /** After the frame, and only if the listener's route is still current: the welcome screen. */
  | { readonly kind: "signedOut"; readonly notice: boolean };

export interface AuthRouteSituation {
  /** The phone this listener hands to the code screen. */
  readonly phone: string;
  /** The listener's page is the top page of its stack. */
  readonly routeIsCurrent: boolean;
  /** A critical update is pending: nothing moves. */
  readonly updatePending: boolean;
  /** The state this copy heard last, or the one its page was built under. */
  readonly previous?: AuthState;
}

/**
 * The same member, still signed in: a refreshed state (a changed notification list, a re-read
 * profile) is no change of session and must not rebuild the stack under an open screen.
 */
function sameSignedInMember(previous: AuthState | undefined, now: AuthState): boolean {
  return (
    previous?.case === "authenticated" &&
    now.case === "authenticated" &&
    previous.user.id === now.user.id &&
    previous.user.role === now.user.role
  );
}

const none: AuthRouteAction = { kind: "none" };

export function authRouteReaction(state: AuthState, at: AuthRouteSituation): AuthRouteAction {
  if (at.updatePending) return none;
  const ifCurrent = (action: AuthRouteAction) => (at.routeIsCurrent ? action : none);
  switch (state.case) {
    case "notAuthorize":
      return { kind: "signedOut", notice: state.isDeleted === true };
    case "authenticated":
      if (sameSignedInMember(at.previous, state)) return none;
      return ifCurrent({
        kind: "replaceAll",
        route: state.user.role === "dealer" ? signInTargets.dealer() : signInTargets.tabs(),
      });
    case "registrationRequired":
      return ifCurrent({ kind: "replaceAll", route: signInTargets.register() });
    case "registrationSuccess":
      return ifCurrent({ kind: "push", route: signInTargets.enterVin(state.user.name) });
    case "successSendPhone":
      return ifCurrent({ kind: "push", route: signInTargets.enterCode(at.phone) });
    case "errorSendPhone":
    case "errorSendCode": {
      const text = (state.case === "errorSendPhone" ? phoneStepText : codeStepText)(state.code);
      return text === "" ? none : { kind: "showError", text };
    }
    default:
      return none;
  }
}
