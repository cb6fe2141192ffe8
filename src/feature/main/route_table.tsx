/**
 * The member's tab shell and its branches, and the chat page: the route table. Each screen is a
 * chunk of its own, loaded by its one line below.
 */
import {
  analyticsMeta,
  ClubWrapperPage,
  DiscountsWrapperPage,
  GarageWrapperPage,
  HomeWrapperPage,
  idArgs,
  lazyScreen,
  ProfileWrapperPage,
  requiredArgs,
} from "../../core/router/index.ts";
import { type RouteDeclaration, route } from "../../platform/navigation/index.ts";
import {
  AddTechnicRoute,
  AddTechnicRouteArgs,
  BonusesBurnOutRoute,
  BonusesRoute,
  ChatRoute,
  type ChatRouteArgs,
  ClubRoute,
  ClubWrapperRoute,
  DealersDetailRoute,
  DealersDetailRouteArgs,
  DealersRoute,
  DiscountDetailRoute,
  DiscountDetailRouteArgs,
  DiscountRoute,
  DiscountsWrapperRoute,
  GarageRoute,
  GarageWrapperRoute,
  HomeRoute,
  HomeRouteArgs,
  HomeWrapperRoute,
  NewsDetailArgs,
  NewsDetailRoute,
  NotificationsRoute,
  NotificationsRouteArgs,
  ProfileRoute,
  ProfileRouteArgs,
  ProfileWrapperRoute,
  TabNavigationRoute,
  TechnicDetailRoute,
  TechnicDetailRouteArgs,
} from "./routes.ts";

/** A small chunk: the home page asks for its content and loads its feed's chunk itself. */
const homeScreen = () => import("./home/home_screen.tsx");
const HomeScreen = lazyScreen(homeScreen, "HomeScreen");

/**
 * The home page's code comes beside the shell's, however the shell is reached (a stored session
 * or a sign-in): the shell builds its first tab in a later render, which would otherwise only
 * then ask for it, and its fallback would hold the page back for a while longer.
 */
const TabNavigationScreen = lazyScreen(() => {
  const shell = import("./tabs/tab_navigation_screen.tsx");
  HomeScreen.preload().catch(() => undefined);
  return shell;
}, "TabNavigationScreen");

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
}

/**
 * Starts loading what a member's sign-in opens: the shell, its home page, and the feed's code and
 * faces. The code page asks while the member types the code, so the shell's first builds wait for
 * no file once the code is accepted. (A dealer's shell is not guessed at.)
 */
export function preloadShellForSignIn(): void {
  preloadTabShell();
  // A chunk that fails to load here fails again, where it shows, when its page is built.
  homeScreen().then(
    (home) => home.warmFeed(),
    () => undefined,
  );
}

/**
 * Starts loading the other tabs' first screens, once home is on display and the page is idle:
 * a tab switch then waits for its content, not for its code. Resolves once they are in (or
 * failed to come).
 */
export function preloadOtherTabs(): Promise<void> {
  return new Promise((done) => {
    requestIdleCallback(() => {
      const loads = [DiscountScreen, ClubScreen, GarageScreen].map((screen) =>
        // A chunk that fails to load here fails again, where it shows, when its page is built.
        screen.preload().catch(() => undefined),
      );
      void Promise.all(loads).then(() => done());
    });
  });
}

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
