import { type ReactNode, useMemo } from "react";
import type { Stream } from "../../platform/bloc/index.ts";
import { Provide, useViewContext, type ViewContext } from "../../scope/index.ts";
import { AuthScope } from "./auth_scope.tsx";
import type { AuthState } from "./bloc/auth_state.ts";
import { ProfileOutcome, type SessionCommands, SessionCommandsKey } from "./registration/seams.ts";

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

/** The session commands over the `AuthBloc` that `context` reaches. */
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

/** Hands the registration screens their session commands; sits just inside `AuthScope`. */
export function SessionCommandsProvider(props: { children?: ReactNode }): ReactNode {
  const context = useViewContext();
  const commands = useMemo(() => sessionCommands(context), [context]);
  return (
    <Provide as={SessionCommandsKey} value={commands}>
      {props.children}
    </Provide>
  );
}
