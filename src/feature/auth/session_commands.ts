import type { Stream } from "../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../platform/value/index.ts";
import { Token, type ViewContext } from "../../scope/index.ts";
import { AuthScope } from "./auth_scope.tsx";
import type { AuthState } from "./bloc/auth_state.ts";
import type { ProfileActivation } from "./data/index.ts";
import type { User } from "./model/index.ts";

/** What became of a profile submission. */
export const ProfileOutcome = union("ProfileOutcome", {
  accepted: variant(),
  fieldErrors: variant<{ emailError?: string; nicknameError?: string }>(
    "emailError",
    "nicknameError",
  ),
  /** The request failed for another reason; the form stays with what was typed. */
  failed: variant<{ message: string }>("message"),
});
export type ProfileOutcome = UnionOf<typeof ProfileOutcome>;

/** The session commands the registration screens give. */
export interface SessionCommands {
  /** The signed-in member, read once. */
  user(): User | undefined;
  registerProfile(profile: ProfileActivation): void;
  /** Re-reads the member, so the session leaves its registration states. */
  authorized(): void;
  logout(): void;
  /** Outcomes of profile submissions, from the moment of subscribing. */
  readonly profileOutcomes: Stream<ProfileOutcome>;
}

/** A test seam: a test hands the registration screens a session of its own under this key. */
export const SessionCommandsKey = new Token<SessionCommands>("SessionCommands");

/** What a session state says about the profile just sent; undefined when it says nothing. */
export function profileOutcomeOf(state: AuthState): ProfileOutcome | undefined {
  switch (state.case) {
    case "registrationSuccess":
      return ProfileOutcome.accepted();
    case "registrationValidationFailure":
      return ProfileOutcome.fieldErrors({
        emailError: state.emailError,
        nicknameError: state.nicknameError,
      });
    case "registrationFailure":
      return ProfileOutcome.failed({ message: state.error });
    case "notAuthorize":
      // An activation that fails unreadably signs out; the form still hears that it ended.
      return state.error === undefined
        ? undefined
        : ProfileOutcome.failed({ message: state.error });
    default:
      return undefined;
  }
}

/** The session commands over the scope accessors of the `AuthBloc` that `context` reaches. */
export function sessionCommands(context: ViewContext): SessionCommands {
  const profileOutcomes: Stream<ProfileOutcome> = {
    subscribe: (listener) =>
      AuthScope.streamOf(context).subscribe((state) => {
        const outcome = profileOutcomeOf(state);
        if (outcome) listener(outcome);
      }),
  };
  return {
    user: () => AuthScope.user(context),
    registerProfile: (profile) => AuthScope.registerProfile(context, profile),
    authorized: () => AuthScope.authorized(context),
    logout: () => AuthScope.logout(context),
    profileOutcomes,
  };
}

/** The session as the registration screens drive it: `AuthScope`'s, unless a test gives one. */
export function sessionOf(context: ViewContext): SessionCommands {
  return context.maybeRead(SessionCommandsKey) ?? sessionCommands(context);
}
