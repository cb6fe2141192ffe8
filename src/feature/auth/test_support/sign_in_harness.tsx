/*
 * Runs the sign-in pages on a real router while cubits driven by the test take the places of the
 * auth and welcome blocs. The fakes are registered under the real bloc classes, so screens find
 * them by their usual lookup. States go from `set` to the screens, and events come back into a
 * list that nothing acts on, so the test has to play the bloc's part and set the next state
 * itself.
 */
import { render } from "vitest-browser-react";
import { Cubit } from "../../../platform/bloc/index.ts";
import { FakeKeyboardInsets, KeyboardInsetsContext } from "../../../platform/keyboard/index.ts";
import {
  createRootRouter,
  NavigationRoot,
  type PageRouteInfo,
  type RouteDeclaration,
} from "../../../platform/navigation/index.ts";
import { NoticeBarHost } from "../../../platform/widgets/notice_bar.tsx";
import { SnackBarHost } from "../../../platform/widgets/snack_bar.tsx";
import { eagerHolder, HolderProvider } from "../../../scope/index.ts";
import { AuthBloc } from "../bloc/auth_bloc.ts";
import type { AuthEvent } from "../bloc/auth_event.ts";
import { AuthState } from "../bloc/auth_state.ts";
import { WelcomeBloc, WelcomeState } from "../bloc/welcome_bloc.ts";
import { AuthScreen } from "../screens/auth_screen.tsx";
import { EnterCodeScreen } from "../screens/enter_code_screen.tsx";
import { SplashScreen } from "../screens/splash_screen.tsx";
import { WelcomeScreen } from "../screens/welcome_screen.tsx";

/** Stands in for `AuthBloc`: the test sets states and reads the events screens sent. */
export class FakeAuthHolder extends Cubit<AuthState> {
  readonly events: AuthEvent[] = [];
  remembered: string | undefined;

  constructor() {
    super(AuthState.idle());
  }
  /**
   * Only stores the event; the state stays as it is until the test calls `set`.
   */
  add(event: AuthEvent): void {
    this.events.push(event);
  }
  set(state: AuthState): void {
    this.emit(state);
  }
  rememberedPhone(): string | undefined {
    return this.remembered;
  }
  eventTexts(): string[] {
    return this.events.map(String);
  }
}

export class FakeWelcomeHolder extends Cubit<WelcomeState> {
  constructor(state: WelcomeState = WelcomeState.init()) {
    super(state);
  }
  set(state: WelcomeState): void {
    this.emit(state);
  }
}

/**
 * Pages beyond sign-in show just their name, so a test can see that it arrived without supplying
 * what the real screens depend on.
 */
const stub = (name: string): RouteDeclaration => ({
  name,
  page: () => <p>{`page ${name}`}</p>,
});

const signInRoutes: RouteDeclaration[] = [
  {
    name: "SplashRoute",
    path: "/",
    initial: true,
    maintainState: false,
    page: () => <SplashScreen />,
  },
  { name: "WelcomeRoute", page: () => <WelcomeScreen /> },
  { name: "AuthRoute", page: () => <AuthScreen /> },
  {
    name: "EnterCodeRoute",
    args: { required: true },
    // The router hands arguments over untyped. The cast relies on the route being opened with a
    // `phone`, as `EnterCodeRoute` is in the sign-in targets.
    page: (p) => <EnterCodeScreen phone={(p.args as { phone: string }).phone} />,
  },
  stub("RegisterRoute"),
  stub("EnterVinRoute"),
  stub("TabNavigationRoute"),
  stub("DealerRoute"),
];

/** The sign-in pages on a real router, over fake holders, at the phone's size. */
export async function renderSignIn(
  initial: readonly PageRouteInfo[],
  init: { remembered?: string; welcome?: WelcomeState; auth?: AuthState } = {},
) {
  // The fakes pass as the real blocs only through a cast, so the compiler will not notice when a
  // screen starts using a bloc method they lack; it has to be added to the fake by hand.
  const auth = new FakeAuthHolder();
  // The state and the remembered phone are set before rendering, so the first paint already shows
  // them.
  if (init.auth) auth.set(init.auth);
  auth.remembered = init.remembered;
  const welcome = new FakeWelcomeHolder(init.welcome);
  const keyboard = new FakeKeyboardInsets();
  // `initial` is the starting stack, with its last route on top.
  const router = createRootRouter(signInRoutes, initial);
  const screen = await render(
    <HolderProvider
      holders={[
        eagerHolder(AuthBloc, () => auth as unknown as AuthBloc),
        eagerHolder(WelcomeBloc, () => welcome as unknown as WelcomeBloc),
      ]}
    >
      <KeyboardInsetsContext.Provider value={keyboard}>
        <div style={{ position: "relative", width: 412, height: 915, overflow: "hidden" }}>
          <NavigationRoot router={router} />
        </div>
        <SnackBarHost />
        <NoticeBarHost />
      </KeyboardInsetsContext.Provider>
    </HolderProvider>,
  );
  // A function and not a list, so that each call reads the router's entries as they are after the
  // latest navigation.
  const stack = () => router.entries.map((e) => e.name);
  return { screen, auth, welcome, keyboard, router, stack };
}
