import type { ReactNode } from "react";
import { CurrentUserContext } from "../../core/widgets/current_user_context.ts";
import type { ILocalStorage } from "../../local_storage/src/index.ts";
import type { Stream } from "../../platform/bloc/index.ts";
import { BlocScope, eagerHolder, HolderProvider, type ViewContext } from "../../scope/index.ts";
import type { GeoLocatorApi } from "../main/data/index.ts";
import { AuthBloc, type AuthBlocOptions } from "./bloc/auth_bloc.ts";
import { AuthEvent } from "./bloc/auth_event.ts";
import { AuthState, badgeCount, userOf } from "./bloc/auth_state.ts";
import type { IAuthRepository } from "./data/index.ts";

/** What the session holder is built from; the `Dependencies` record has all three. */
export interface AuthScopeDependencies {
  readonly authRepository: IAuthRepository;
  readonly localStorage: ILocalStorage;
  readonly geoLocatorApi: GeoLocatorApi;
}

const authScope = new BlocScope<AuthState, AuthBloc>(AuthBloc);

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, "");

function AuthScopeView(props: {
  dependencies: AuthScopeDependencies;
  options?: AuthBlocOptions;
  children?: ReactNode;
}): ReactNode {
  const { dependencies: d, options } = props;
  return (
    <HolderProvider
      holders={[
        eagerHolder(
          AuthBloc,
          () => new AuthBloc(d.authRepository, d.localStorage, d.geoLocatorApi, options),
        ),
      ]}
    >
      <SessionProvision>{props.children}</SessionProvision>
    </HolderProvider>
  );
}

/** The signed-in member's id that shared views read. */
function SessionProvision(props: { children?: ReactNode }): ReactNode {
  const userId = AuthScope.user.use()?.id ?? null;
  return <CurrentUserContext.Provider value={userId}>{props.children}</CurrentUserContext.Provider>;
}

/**
 * Owns the run's one `AuthBloc` (created with the scope, closed with it) and the only ways the
 * rest of the app reads or drives the session.
 */
export const AuthScope = Object.assign(AuthScopeView, {
  /** The current session state. */
  state: authScope.select((s) => s),
  /** The member of the signed-in, registration-required and registration-done states. */
  user: authScope.select(userOf),
  isLoading: authScope.select((s) => s.case === "loading"),
  isErrorSendCode: authScope.select((s) => s.case === "errorSendCode"),
  /** The bell badge. */
  newNotifications: authScope.select(badgeCount),

  /** States emitted from now on; the current one is not repeated. */
  streamOf(context: ViewContext): Stream<AuthState> {
    return authScope.bloc(context).stream;
  },

  /** The digits of the last successful sign-in, or undefined. */
  rememberedPhone(context: ViewContext): string | undefined {
    return authScope.bloc(context).rememberedPhone();
  },

  getCode(context: ViewContext, phone: string): void {
    authScope.bloc(context).add(AuthEvent.getCode({ phone: digitsOnly(phone) }));
  },

  sendCode(context: ViewContext, phone: string, code: string): void {
    authScope.bloc(context).add(AuthEvent.sendCode({ phone: digitsOnly(phone), code }));
  },

  /** The code screen was left: its code request or check still under way ends unheard. */
  cancelSendCode(context: ViewContext): void {
    authScope.bloc(context).add(AuthEvent.cancelSendCode());
  },

  registerProfile(
    context: ViewContext,
    profile: { name: string; surname: string; email: string; nickname: string; birthAt: Date },
  ): void {
    authScope.bloc(context).add(AuthEvent.registerProfile(profile));
  },

  /** Reads the member and the fresh notifications again. */
  authorized(context: ViewContext): void {
    authScope.bloc(context).add(AuthEvent.authorize({ refresh: true }));
  },

  logout(
    context: ViewContext,
    { isDeleted, sessionExpired = false }: { isDeleted?: boolean; sessionExpired?: boolean } = {},
  ): void {
    authScope.bloc(context).add(AuthEvent.logout({ isDeleted, sessionExpired }));
  },
});

export { AuthState };
