/**
 * The member's tab shell and its branches, and the chat page: route classes, argument records
 * and declarations. Each screen is a chunk of its own, loaded by its one line below.
 */
import {
  analyticsMeta,
  argsRoute,
  ClubWrapperPage,
  DiscountsWrapperPage,
  detailRoute,
  GarageWrapperPage,
  HomeWrapperPage,
  held,
  idArgs,
  lazyScreen,
  optionalArgsRoute,
  ProfileWrapperPage,
  plainRoute,
  requiredArgs,
} from "../../core/router/index.ts";
import { type RouteDeclaration, route } from "../../platform/navigation/index.ts";
import { c, type EnumValue, enumeration, f, record } from "../../platform/value/index.ts";
import type { TechnicResponse } from "../profile/model/technic.ts";

const TabNavigationScreen = lazyScreen(
  () => import("./tabs/tab_navigation_screen.tsx"),
  "TabNavigationScreen",
);
/** A small chunk: the home page asks for its content and loads its feed's chunk itself. */
const HomeScreen = lazyScreen(() => import("./home/home_screen.tsx"), "HomeScreen");
const NewsDetailScreen = lazyScreen(
  () => import("./news/news_detail_screen.tsx"),
  "NewsDetailScreen",
);
const ProfileScreen = lazyScreen(
  () => import("../profile/profile/profile_screen.tsx"),
  "ProfileScreen",
);
const AddTechnicScreen = lazyScreen(
  () => import("./add_technic/add_technic_screen.tsx"),
  "AddTechnicScreen",
);
const DiscountScreen = lazyScreen(
  () => import("./discounts/discount_screen.tsx"),
  "DiscountScreen",
);
const DiscountDetailScreen = lazyScreen(
  () => import("./discounts/discount_detail_screen.tsx"),
  "DiscountDetailScreen",
);
const TechnicDetailScreen = lazyScreen(
  () => import("./technic_detail/technic_detail_screen.tsx"),
  "TechnicDetailScreen",
);
const DealersScreen = lazyScreen(() => import("./dealers/dealers_screen.tsx"), "DealersScreen");
const DealersDetailScreen = lazyScreen(
  () => import("./dealer_detail/dealers_detail_screen.tsx"),
  "DealersDetailScreen",
);
const NotificationsScreen = lazyScreen(
  () => import("./notifications/notifications_screen.tsx"),
  "NotificationsScreen",
);
const BonusesScreen = lazyScreen(
  () => import("./bonuses_history/bonuses_screen.tsx"),
  "BonusesScreen",
);
const BonusesBurnOutScreen = lazyScreen(
  () => import("./bonuses_burnout/bonuses_burnout_screen.tsx"),
  "BonusesBurnOutScreen",
);
const ClubScreen = lazyScreen(() => import("./club/club_screen.tsx"), "ClubScreen");
const GarageScreen = lazyScreen(() => import("./garage/garage_screen.tsx"), "GarageScreen");
const ChatScreen = lazyScreen(() => import("./chat/chat_screen.tsx"), "ChatScreen");

/**
 * Starts loading the member's shell and its home page, for a start with a stored session: they
 * load beside the session check instead of after it, so home's content is asked for as soon as
 * the shell opens. The feed's own code loads once the shell has been painted.
 */
export function preloadTabShell(): void {
  // A chunk that fails to load here fails again, where it shows, when its page is built.
  TabNavigationScreen.preload().catch(() => undefined);
  HomeScreen.preload().catch(() => undefined);
}

/**
 * Starts loading the other tabs' first screens, once home is on display and the page is idle:
 * a tab switch then waits for its content, not for its code.
 */
export function preloadOtherTabs(): void {
  requestIdleCallback(() => {
    for (const screen of [DiscountScreen, ClubScreen, GarageScreen]) {
      // A chunk that fails to load here fails again, where it shows, when its page is built.
      screen.preload().catch(() => undefined);
    }
  });
}

/** The two tabs of the notifications screen. */
export const NotificationsTab = enumeration("NotificationsTab", {
  chats: "chats",
  notifications: "notifications",
});
export type NotificationsTab = EnumValue<typeof NotificationsTab>;

export class HomeRouteArgs extends record("HomeRouteArgs", {
  showProfileScreen: f.optional(c.bool),
}) {}
export class NewsDetailArgs extends record("NewsDetailArgs", { id: f.required(c.int) }) {}
export class ProfileRouteArgs extends record("ProfileRouteArgs", {
  backTap: f.optional(held<() => void>()),
}) {}
export class AddTechnicRouteArgs extends record("AddTechnicRouteArgs", {
  technic: f.optional(held<TechnicResponse>()),
  backButton: f.withDefault(c.bool, false),
}) {}
export class DiscountDetailRouteArgs extends record("DiscountDetailRouteArgs", {
  id: f.required(c.int),
}) {}
export class TechnicDetailRouteArgs extends record("TechnicDetailRouteArgs", {
  id: f.required(c.int),
}) {}
export class DealersDetailRouteArgs extends record("DealersDetailRouteArgs", {
  id: f.required(c.int),
}) {}
export class NotificationsRouteArgs extends record("NotificationsRouteArgs", {
  initialTab: f.withDefault(c.enumeration(NotificationsTab), NotificationsTab.chats),
}) {}
export class ChatRouteArgs extends record("ChatRouteArgs", {
  id: f.required(c.int),
  title: f.required(c.string),
  isFromVinFlow: f.withDefault(c.bool, false),
}) {}

export const TabNavigationRoute = plainRoute("TabNavigationRoute");
export const HomeWrapperRoute = plainRoute("HomeWrapperRoute");
export const DiscountsWrapperRoute = plainRoute("DiscountsWrapperRoute");
export const ClubWrapperRoute = plainRoute("ClubWrapperRoute");
export const GarageWrapperRoute = plainRoute("GarageWrapperRoute");
export const HomeRoute = optionalArgsRoute("HomeRoute", HomeRouteArgs);
/** The news article; its route name is "NewsDetail". */
export const NewsDetailRoute = detailRoute("NewsDetail", NewsDetailArgs);
export const ProfileWrapperRoute = plainRoute("ProfileWrapperRoute");
export const ProfileRoute = optionalArgsRoute("ProfileRoute", ProfileRouteArgs);
export const AddTechnicRoute = optionalArgsRoute("AddTechnicRoute", AddTechnicRouteArgs);
export const DiscountDetailRoute = detailRoute("DiscountDetailRoute", DiscountDetailRouteArgs);
export const TechnicDetailRoute = detailRoute("TechnicDetailRoute", TechnicDetailRouteArgs);
export const DealersRoute = plainRoute("DealersRoute");
export const DealersDetailRoute = detailRoute("DealersDetailRoute", DealersDetailRouteArgs);
export const NotificationsRoute = optionalArgsRoute("NotificationsRoute", NotificationsRouteArgs);
export const BonusesRoute = plainRoute("BonusesRoute");
export const BonusesBurnOutRoute = plainRoute("BonusesBurnOutRoute");
export const DiscountRoute = plainRoute("DiscountRoute");
export const ClubRoute = plainRoute("ClubRoute");
export const GarageRoute = plainRoute("GarageRoute");
/** The chat: its path parameters stay empty, the chat id travels in the record only. */
export const ChatRoute = argsRoute("ChatRoute", ChatRouteArgs);

const newsDetail = route<NewsDetailArgs>({
  name: NewsDetailRoute.routeName,
  path: "news-detail/:id",
  meta: analyticsMeta,
  transition: "zoomIn",
  args: idArgs(NewsDetailArgs),
  page: ({ args }) => <NewsDetailScreen id={args.id} />,
});

function discountDetail(path: string): RouteDeclaration {
  return route<DiscountDetailRouteArgs>({
    name: DiscountDetailRoute.routeName,
    path,
    meta: analyticsMeta,
    args: idArgs(DiscountDetailRouteArgs),
    page: ({ args }) => <DiscountDetailScreen id={args.id} />,
  });
}

function technicDetail(path: string): RouteDeclaration {
  return route<TechnicDetailRouteArgs>({
    name: TechnicDetailRoute.routeName,
    path,
    meta: analyticsMeta,
    args: idArgs(TechnicDetailRouteArgs),
    page: ({ args }) => <TechnicDetailScreen id={args.id} />,
  });
}

const dealersDetail = route<DealersDetailRouteArgs>({
  name: DealersDetailRoute.routeName,
  path: "dealer-detail/:id",
  meta: analyticsMeta,
  args: idArgs(DealersDetailRouteArgs),
  page: ({ args }) => <DealersDetailScreen id={args.id} />,
});

/** The notifications page under `path`; dealer mode declares it too. */
export function notificationsRoute(path: string): RouteDeclaration {
  return route<NotificationsRouteArgs>({
    name: NotificationsRoute.routeName,
    path,
    args: { defaults: () => new NotificationsRouteArgs({}) },
    page: ({ args }) => <NotificationsScreen initialTab={args.initialTab} />,
  });
}

const addTechnic = route<AddTechnicRouteArgs>({
  name: AddTechnicRoute.routeName,
  path: ":add-technic",
  args: { defaults: () => new AddTechnicRouteArgs({}) },
  page: ({ args }) => <AddTechnicScreen technic={args.technic} backButton={args.backButton} />,
});

/** The member's four-tab shell and its branches. */
export const tabRoutes: readonly RouteDeclaration[] = [
  {
    name: TabNavigationRoute.routeName,
    path: "/tabs",
    // Back at the tab level from another tab returns to home.
    tabs: { homeIndex: 0 },
    page: () => <TabNavigationScreen />,
    children: [
      {
        name: HomeWrapperRoute.routeName,
        path: "home",
        page: () => <HomeWrapperPage />,
        children: [
          route<HomeRouteArgs>({
            name: HomeRoute.routeName,
            path: "",
            args: { defaults: () => new HomeRouteArgs({}) },
            page: () => <HomeScreen />,
          }),
          newsDetail,
          {
            name: ProfileWrapperRoute.routeName,
            path: ":profile",
            page: () => <ProfileWrapperPage />,
            children: [
              route<ProfileRouteArgs>({
                name: ProfileRoute.routeName,
                path: "",
                args: { defaults: () => new ProfileRouteArgs({}) },
                page: () => <ProfileScreen />,
              }),
              addTechnic,
            ],
          },
          discountDetail("discount-detail/:id"),
          technicDetail("technic-detail/:id"),
          { name: DealersRoute.routeName, path: ":dealers", page: () => <DealersScreen /> },
          dealersDetail,
          notificationsRoute(":notifications"),
          addTechnic,
          { name: BonusesRoute.routeName, path: ":bonuses", page: () => <BonusesScreen /> },
          {
            name: BonusesBurnOutRoute.routeName,
            path: ":bonuses-burnout",
            page: () => <BonusesBurnOutScreen />,
          },
        ],
      },
      {
        name: DiscountsWrapperRoute.routeName,
        path: "discounts",
        page: () => <DiscountsWrapperPage />,
        children: [
          { name: DiscountRoute.routeName, path: "", page: () => <DiscountScreen /> },
          discountDetail(":id"),
          notificationsRoute(":notifications"),
        ],
      },
      {
        name: ClubWrapperRoute.routeName,
        path: "club",
        page: () => <ClubWrapperPage />,
        children: [
          { name: ClubRoute.routeName, path: "", page: () => <ClubScreen /> },
          technicDetail("technic/:id"),
          notificationsRoute(":notifications"),
          addTechnic,
        ],
      },
      {
        name: GarageWrapperRoute.routeName,
        path: "garage",
        page: () => <GarageWrapperPage />,
        children: [
          { name: GarageRoute.routeName, path: "", page: () => <GarageScreen /> },
          notificationsRoute(":notifications"),
          technicDetail("technic/:id"),
          addTechnic,
        ],
      },
    ],
  },
];

export const chatRoute = route<ChatRouteArgs>({
  name: ChatRoute.routeName,
  path: "/chat/:id",
  args: requiredArgs,
  page: ({ args }) => <ChatScreen id={args.id} />,
});
