/**
 * The sign-in area's routes: route classes, argument records and declarations. The first
 * screens (splash, welcome) are in the start chunk; the phone and code steps share a chunk that
 * loads while the welcome page is shown; every other screen is a chunk of its own, loaded by
 * the line that names it below.
 */
import {
  argsRoute,
  held,
  lazyScreen,
  optionalArgsRoute,
  plainRoute,
  requiredArgs,
} from "../../core/router/index.ts";
import { type RouteDeclaration, route } from "../../platform/navigation/index.ts";
import { c, f, record } from "../../platform/value/index.ts";
import type { Chat } from "../main/model/chat.ts";
import type { TechnicResponse } from "../profile/model/technic.ts";
import { AuthRouteListener } from "./auth_route_listener.tsx";
import { SplashScreen } from "./screens/splash_screen.tsx";
import { WelcomeScreen } from "./screens/welcome_screen.tsx";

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

/** Starts loading the phone and code steps, for a start without a session. */
export function preloadSignInSteps(): void {
  // A chunk that fails to load here fails again, where it shows, when its page is built.
  AuthPage.preload().catch(() => undefined);
}

export class EnterCodeRouteArgs extends record("EnterCodeRouteArgs", {
  phone: f.required(c.string),
}) {}
export class EnterVinRouteArgs extends record("EnterVinRouteArgs", {
  firstName: f.required(c.string),
}) {}
export class SuccessRegisterRouteArgs extends record("SuccessRegisterRouteArgs", {
  firstName: f.required(c.string),
  technic: f.required(held<TechnicResponse>()),
}) {}
export class OtherOwnerRouteArgs extends record("OtherOwnerRouteArgs", {
  vin: f.required(c.string),
  chat: f.required(held<Chat>()),
  transferable: f.required(c.bool),
}) {}
export class BlockedUserRouteArgs extends record("BlockedUserRouteArgs", {
  chatId: f.optional(c.int),
}) {}

export const SplashRoute = plainRoute("SplashRoute");
export const WelcomeRoute = plainRoute("WelcomeRoute");
export const AuthRoute = plainRoute("AuthRoute");
export const EnterCodeRoute = argsRoute("EnterCodeRoute", EnterCodeRouteArgs);
export const RegisterRoute = plainRoute("RegisterRoute");
export const EnterVinRoute = argsRoute("EnterVinRoute", EnterVinRouteArgs);
export const SuccessRegisterRoute = argsRoute("SuccessRegisterRoute", SuccessRegisterRouteArgs);
export const OtherOwnerRoute = argsRoute("OtherOwnerRoute", OtherOwnerRouteArgs);
export const BlockedUserRoute = optionalArgsRoute("BlockedUserRoute", BlockedUserRouteArgs);
/** Registration without a vehicle; it stands after the chat in the tree. */
export const SkipRoute = plainRoute("SkipRoute");

/** The sign-in routes; they open the route tree. */
export const authRoutes: readonly RouteDeclaration[] = [
  {
    name: SplashRoute.routeName,
    path: "/",
    initial: true,
    maintainState: false,
    page: () => <SplashScreen />,
  },
  { name: WelcomeRoute.routeName, page: () => <WelcomeScreen /> },
  { name: AuthRoute.routeName, page: () => <AuthPage /> },
  route<EnterCodeRouteArgs>({
    name: EnterCodeRoute.routeName,
    args: requiredArgs,
    page: ({ args }) => <EnterCodeScreen phone={args.phone} />,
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
