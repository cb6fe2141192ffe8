/**
 * The sign-in area's route table. The splash is in the start chunk; the welcome page, which a
 * member's start never shows, is a chunk that loads beside the version check when no session is
 * stored; the phone and code steps share a chunk that loads while the welcome page is shown;
 * every other screen is a chunk of its own, loaded by the line that names it below.
 */
import { lazyScreen, requiredArgs } from "../../core/router/index.ts";
import { type RouteDeclaration, route } from "../../platform/navigation/index.ts";
import { AuthRouteListener } from "./auth_route_listener.tsx";
import {
  AuthRoute,
  BlockedUserRoute,
  BlockedUserRouteArgs,
  EnterCodeRoute,
  type EnterCodeRouteArgs,
  EnterVinRoute,
  type EnterVinRouteArgs,
  OtherOwnerRoute,
  type OtherOwnerRouteArgs,
  RegisterRoute,
  SkipRoute,
  SplashRoute,
  SuccessRegisterRoute,
  type SuccessRegisterRouteArgs,
  WelcomeRoute,
} from "./routes.ts";
import { SplashScreen } from "./screens/splash_screen.tsx";

const WelcomeScreen = lazyScreen(() => import("./screens/welcome_screen.tsx"), "WelcomeScreen");

const AuthPage = lazyScreen(() => import("./screens/sign_in_steps.ts"), "AuthPage");

const EnterCodeScreen = lazyScreen(() => import("./screens/sign_in_steps.ts"), "EnterCodeScreen");

const RegisterScreen = lazyScreen(
  () => import("./registration/register_screen.tsx"),
  "RegisterScreen",
);

const EnterVinScreen = lazyScreen(() => import("./vin/enter_vin_screen.tsx"), "EnterVinScreen");

const SuccessRegisterScreen = lazyScreen(
  () => import("./vin/success_register_screen.tsx"),
  "SuccessRegisterScreen",
);

const OtherOwnerScreen = lazyScreen(
  () => import("./vin/other_owner_screen.tsx"),
  "OtherOwnerScreen",
);

const BlockedUserScreen = lazyScreen(
  () => import("./blocked/blocked_user_screen.tsx"),
  "BlockedUserScreen",
);

const SkipScreen = lazyScreen(() => import("./skip/skip_screen.tsx"), "SkipScreen");

/** Loads the welcome page; start-up asks when no session is stored. */
export function preloadWelcome(): void {
  // A chunk that fails to load here fails again, where it shows, when its page is built.
  WelcomeScreen.preload().catch(() => undefined);
}

/** Loads the phone and code steps; the welcome page asks once it is up. */
export function preloadSignInSteps(): Promise<void> {
  // A chunk that fails to load here fails again, where it shows, when its page is built.
  return AuthPage.preload().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The sign-in routes; they open the route tree. `warmMemberShell` loads what a correct code
 * leads to; the code page asks while the member types.
 */
export const authRoutes = (warmMemberShell: () => void): readonly RouteDeclaration[] => [
  {
    name: SplashRoute.routeName,
    path: "/",
    initial: true,
    maintainState: false,
    page: () => <SplashScreen />,
  },
  { name: WelcomeRoute.routeName, page: () => <WelcomeScreen warm={preloadSignInSteps} /> },
  { name: AuthRoute.routeName, page: () => <AuthPage /> },
  route<EnterCodeRouteArgs>({
    name: EnterCodeRoute.routeName,
    args: requiredArgs,
    page: ({ args }) => <EnterCodeScreen phone={args.phone} warm={warmMemberShell} />,
  }),
  {
    name: RegisterRoute.routeName,
    page: () => (
      <AuthRouteListener phone="">
        <RegisterScreen />
      </AuthRouteListener>
    ),
  },
  route<EnterVinRouteArgs>({
    name: EnterVinRoute.routeName,
    args: requiredArgs,
    page: ({ args }) => <EnterVinScreen firstName={args.firstName} />,
  }),
  route<SuccessRegisterRouteArgs>({
    name: SuccessRegisterRoute.routeName,
    args: requiredArgs,
    page: ({ args }) => <SuccessRegisterScreen technic={args.technic} />,
  }),
  route<OtherOwnerRouteArgs>({
    name: OtherOwnerRoute.routeName,
    args: requiredArgs,
    page: ({ args }) => <OtherOwnerScreen vin={args.vin} chat={args.chat} />,
  }),
  route<BlockedUserRouteArgs>({
    name: BlockedUserRoute.routeName,
    path: "/blocked",
    args: { defaults: () => new BlockedUserRouteArgs({}) },
    page: ({ args }) => <BlockedUserScreen chatId={args.chatId} />,
  }),
];

export const skipRoute: RouteDeclaration = {
  name: SkipRoute.routeName,
  page: () => <SkipScreen />,
};
