/**
 * The session and the splash (the welcome page and the phone and code steps are chunks of their
 * own, loaded by the area's routes).
 *
 *   <AuthScope dependencies={dependencies} options={{ pushTokens }}>   // creates AuthBloc
 *     <WelcomeScope dependencies={dependencies}>...</WelcomeScope>
 *   AuthScope.user(context); AuthScope.user.use(); AuthScope.logout(context, { isDeleted: true });
 *   <AuthRouteListener phone={maskedPhone}>{screen}</AuthRouteListener>
 */
export { AuthRouteListener } from "./auth_route_listener.tsx";
export {
  type AuthRouteAction,
  authRouteReaction,
  codeStepText,
  phoneStepText,
} from "./auth_route_reaction.ts";
export { AuthScope, type AuthScopeDependencies } from "./auth_scope.tsx";
export { AuthBloc, type AuthBlocOptions } from "./bloc/auth_bloc.ts";
export { AuthEvent } from "./bloc/auth_event.ts";
export { AuthState, badgeCount, userOf } from "./bloc/auth_state.ts";
export { noPushTokens, type PushTokenSource } from "./bloc/push_token_source.ts";
export { WelcomeBloc, WelcomeEvent, WelcomeState } from "./bloc/welcome_bloc.ts";
export { SplashScreen } from "./screens/splash_screen.tsx";
export { signInTargets } from "./sign_in_targets.ts";
export { WelcomeScope } from "./welcome_scope.tsx";
export { useSignInBackground } from "./widgets/sign_in_background.ts";
