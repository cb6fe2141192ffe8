import type { YandexAnalyticsService } from "../../feature/app/yandex_analytics_service.ts";
import { AuthRouteListener } from "../../feature/auth/auth_route_listener.tsx";
import { BlockedUserScreen } from "../../feature/auth/blocked/blocked_user_screen.tsx";
import { RegisterScreen } from "../../feature/auth/registration/register_screen.tsx";
import { AuthPage } from "../../feature/auth/screens/auth_page.tsx";
import { EnterCodeScreen } from "../../feature/auth/screens/enter_code_screen.tsx";
import { SplashScreen } from "../../feature/auth/screens/splash_screen.tsx";
import { WelcomeScreen } from "../../feature/auth/screens/welcome_screen.tsx";
import { SkipScreen } from "../../feature/auth/skip/skip_screen.tsx";
import { EnterVinScreen } from "../../feature/auth/vin/enter_vin_screen.tsx";
import { OtherOwnerScreen } from "../../feature/auth/vin/other_owner_screen.tsx";
import { SuccessRegisterScreen } from "../../feature/auth/vin/success_register_screen.tsx";
import {
  NavigationError,
  type NavigationObserver,
  RootRouter,
  type RouteDeclaration,
  type RouteParams,
  route,
} from "../../platform/navigation/index.ts";
import { NeedAppUpdateScreen } from "../widgets/need_app_update.tsx";
import {
  AddTechnicRoute,
  AuthRoute,
  BlockedUserRoute,
  BlockedUsersRoute,
  BonusesBurnOutRoute,
  BonusesRoute,
  ChatRoute,
  ClubRoute,
  ClubWrapperRoute,
  DealerHistoryDiscountsRoute,
  DealerHomeRoute,
  DealerProfileRoute,
  DealerRoute,
  DealersDetailRoute,
  DealersRoute,
  DealerWrapperRoute,
  DiscountDetailRoute,
  DiscountRoute,
  DiscountsWrapperRoute,
  EnterCodeRoute,
  EnterVinRoute,
  ErrorApplyDiscountRoute,
  FirstOnBoardingRoute,
  FourthOnBoardingRoute,
  GarageRoute,
  GarageWrapperRoute,
  HomeRoute,
  HomeWrapperRoute,
  NeedAppUpdateRoute,
  NewsDetailRoute,
  NotificationsRoute,
  OrderProcessingRoute,
  OtherOwnerRoute,
  ProfileEditRoute,
  ProfileRoute,
  ProfileWrapperRoute,
  QRScannerRoute,
  RegisterRoute,
  SecondOnBoardingRoute,
  SkipRoute,
  SplashRoute,
  SuccessApplyDiscountRoute,
  SuccessLoginDealerRoute,
  SuccessRegisterRoute,
  TabNavigationRoute,
  TechnicDetailRoute,
  TextRecognizerRoute,
  ThirdOnBoardingRoute,
  WelcomeRoute,
} from "./app_routes.ts";
import {
  AddTechnicScreen,
  BlockedUsersScreen,
  BonusesBurnOutScreen,
  BonusesScreen,
  ChatScreen,
  ClubScreen,
  DealerHistoryDiscountsScreen,
  DealerHomeScreen,
  DealerProfileScreen,
  DealerScreen,
  DealersDetailScreen,
  DealersScreen,
  DiscountDetailScreen,
  DiscountScreen,
  ErrorApplyDiscount,
  FirstOnBoardingScreen,
  FourthOnBoardingScreen,
  GarageScreen,
  HomeScreen,
  NewsDetailScreen,
  NotificationsScreen,
  OrderProcessingScreen,
  ProfileEditScreen,
  ProfileScreen,
  QRScannerScreen,
  SecondOnBoardingScreen,
  SuccessApplyDiscount,
  SuccessLoginDealer,
  TabNavigationScreen,
  TechnicDetailScreen,
  TextRecognizerScreen,
  ThirdOnBoardingScreen,
} from "./pending_screens.tsx";
import {
  AddTechnicRouteArgs,
  BlockedUserRouteArgs,
  type ChatRouteArgs,
  DealerProfileRouteArgs,
  DealersDetailRouteArgs,
  DiscountDetailRouteArgs,
  type EnterCodeRouteArgs,
  type EnterVinRouteArgs,
  HomeRouteArgs,
  type NeedAppUpdateRouteArgs,
  NewsDetailArgs,
  NotificationsRouteArgs,
  type OrderProcessingRouteArgs,
  type OtherOwnerRouteArgs,
  ProfileRouteArgs,
  type QRScannerRouteArgs,
  type SuccessRegisterRouteArgs,
  TechnicDetailRouteArgs,
} from "./route_args.ts";
import {
  ClubWrapperPage,
  DealerWrapperPage,
  DiscountsWrapperPage,
  GarageWrapperPage,
  HomeWrapperPage,
  ProfileWrapperPage,
} from "./wrapper_pages.tsx";

/** A detail page opened by path without an integer "id". */
export class MissingPathParameterError extends NavigationError {
  override name = "MissingPathParameterError";
  constructor(
    readonly parameterName: string,
    readonly rawValue: string,
  ) {
    super(`Failed to parse [int] ${parameterName} value from ${rawValue}`);
  }
}

/** The "id" of the merged path parameters: an integer as is, a decimal text parsed. */
export function idFromParams(params: RouteParams): number {
  const raw = params.id;
  if (typeof raw === "number" && Number.isInteger(raw)) return raw;
  const text = raw === undefined ? "null" : String(raw);
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  throw new MissingPathParameterError("id", text);
}

const analyticsMeta = { analytics_parameters: ["id"] } as const;
const required = { required: true } as const;

const newsDetail = route<NewsDetailArgs>({
  name: NewsDetailRoute.routeName,
  path: "news-detail/:id",
  meta: analyticsMeta,
  transition: "zoomIn",
  args: { fromParams: (p) => new NewsDetailArgs({ id: idFromParams(p) }) },
  page: ({ args }) => <NewsDetailScreen id={args.id} />,
});

function discountDetail(path: string): RouteDeclaration {
  return route<DiscountDetailRouteArgs>({
    name: DiscountDetailRoute.routeName,
    path,
    meta: analyticsMeta,
    args: { fromParams: (p) => new DiscountDetailRouteArgs({ id: idFromParams(p) }) },
    page: ({ args }) => <DiscountDetailScreen id={args.id} />,
  });
}

function technicDetail(path: string): RouteDeclaration {
  return route<TechnicDetailRouteArgs>({
    name: TechnicDetailRoute.routeName,
    path,
    meta: analyticsMeta,
    args: { fromParams: (p) => new TechnicDetailRouteArgs({ id: idFromParams(p) }) },
    page: ({ args }) => <TechnicDetailScreen id={args.id} />,
  });
}

const dealersDetail = route<DealersDetailRouteArgs>({
  name: DealersDetailRoute.routeName,
  path: "dealer-detail/:id",
  meta: analyticsMeta,
  args: { fromParams: (p) => new DealersDetailRouteArgs({ id: idFromParams(p) }) },
  page: ({ args }) => <DealersDetailScreen id={args.id} />,
});

function notifications(path: string): RouteDeclaration {
  return route<NotificationsRouteArgs>({
    name: NotificationsRoute.routeName,
    path,
    args: { defaults: () => new NotificationsRouteArgs() },
    page: ({ args }) => <NotificationsScreen initialTab={args.initialTab} />,
  });
}

const addTechnic = route<AddTechnicRouteArgs>({
  name: AddTechnicRoute.routeName,
  path: ":add-technic",
  args: { defaults: () => new AddTechnicRouteArgs() },
  page: ({ args }) => <AddTechnicScreen technic={args.technic} backButton={args.backButton} />,
});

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
  {
    name: AuthRoute.routeName,
    page: () => <AuthPage />,
  },
  route<EnterCodeRouteArgs>({
    name: EnterCodeRoute.routeName,
    args: required,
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
    args: required,
    page: ({ args }) => <EnterVinScreen firstName={args.firstName} />,
  }),
  route<SuccessRegisterRouteArgs>({
    name: SuccessRegisterRoute.routeName,
    args: required,
    page: ({ args }) => <SuccessRegisterScreen technic={args.technic} />,
  }),
  route<OtherOwnerRouteArgs>({
    name: OtherOwnerRoute.routeName,
    args: required,
    page: ({ args }) => <OtherOwnerScreen vin={args.vin} chat={args.chat} />,
  }),
  route<BlockedUserRouteArgs>({
    name: BlockedUserRoute.routeName,
    path: "/blocked",
    args: { defaults: () => new BlockedUserRouteArgs() },
    page: ({ args }) => <BlockedUserScreen chatId={args.chatId} />,
  }),
];

/** The member's four-tab shell and its branches. */
export const tabRoutes: readonly RouteDeclaration[] = [
  {
    name: TabNavigationRoute.routeName,
    path: "/tabs",
    tabs: {},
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
            args: { defaults: () => new HomeRouteArgs() },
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
                args: { defaults: () => new ProfileRouteArgs() },
                page: () => <ProfileScreen />,
              }),
              addTechnic,
            ],
          },
          discountDetail("discount-detail/:id"),
          technicDetail("technic-detail/:id"),
          { name: DealersRoute.routeName, path: ":dealers", page: () => <DealersScreen /> },
          dealersDetail,
          notifications(":notifications"),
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
          notifications(":notifications"),
        ],
      },
      {
        name: ClubWrapperRoute.routeName,
        path: "club",
        page: () => <ClubWrapperPage />,
        children: [
          { name: ClubRoute.routeName, path: "", page: () => <ClubScreen /> },
          technicDetail("technic/:id"),
          notifications(":notifications"),
          addTechnic,
        ],
      },
      {
        name: GarageWrapperRoute.routeName,
        path: "garage",
        page: () => <GarageWrapperPage />,
        children: [
          { name: GarageRoute.routeName, path: "", page: () => <GarageScreen /> },
          notifications(":notifications"),
          technicDetail("technic/:id"),
          addTechnic,
        ],
      },
    ],
  },
];

/** The member's own profile pages outside the tab shell. */
export const profileRoutes: readonly RouteDeclaration[] = [
  { name: ProfileEditRoute.routeName, path: "/profile-edit", page: () => <ProfileEditScreen /> },
  { name: BlockedUsersRoute.routeName, path: "/blocked-users", page: () => <BlockedUsersScreen /> },
];

/** Dealer mode: the welcome and onboarding pages, the scanners and the dealer shell. */
export const dealerRouters: readonly RouteDeclaration[] = [
  {
    name: SuccessLoginDealerRoute.routeName,
    path: "/success-login-dealer",
    page: () => <SuccessLoginDealer />,
  },
  {
    name: FirstOnBoardingRoute.routeName,
    path: "/first-on-boarding",
    page: () => <FirstOnBoardingScreen />,
  },
  {
    name: SecondOnBoardingRoute.routeName,
    path: "/second-on-boarding",
    page: () => <SecondOnBoardingScreen />,
  },
  {
    name: ThirdOnBoardingRoute.routeName,
    path: "/third-on-boarding",
    page: () => <ThirdOnBoardingScreen />,
  },
  {
    name: FourthOnBoardingRoute.routeName,
    path: "/fourth-on-boarding",
    page: () => <FourthOnBoardingScreen />,
  },
  route<QRScannerRouteArgs>({
    name: QRScannerRoute.routeName,
    path: "/scan-barcodes",
    args: required,
    page: ({ args }) => <QRScannerScreen codeType={args.codeType} />,
  }),
  {
    name: TextRecognizerRoute.routeName,
    path: "/scan-text",
    page: () => <TextRecognizerScreen />,
  },
  {
    name: DealerRoute.routeName,
    path: "/dealer",
    tabs: {},
    page: () => <DealerScreen />,
    children: [
      {
        name: DealerWrapperRoute.routeName,
        path: "dealer-wrapper",
        page: () => <DealerWrapperPage />,
        children: [
          { name: DealerHomeRoute.routeName, path: "", page: () => <DealerHomeScreen /> },
          route<DealerProfileRouteArgs>({
            name: DealerProfileRoute.routeName,
            path: "dealer-profile-route",
            args: { defaults: () => new DealerProfileRouteArgs() },
            page: () => <DealerProfileScreen />,
          }),
          {
            name: DealerHistoryDiscountsRoute.routeName,
            path: ":dealer-history-discounts",
            page: () => <DealerHistoryDiscountsScreen />,
          },
          route<OrderProcessingRouteArgs>({
            name: OrderProcessingRoute.routeName,
            path: ":discount-processing",
            args: required,
            page: ({ args }) => <OrderProcessingScreen qrCode={args.qrCode} />,
          }),
          {
            name: SuccessApplyDiscountRoute.routeName,
            path: ":success",
            page: () => <SuccessApplyDiscount />,
          },
          {
            name: ErrorApplyDiscountRoute.routeName,
            path: ":error",
            page: () => <ErrorApplyDiscount />,
          },
          notifications(":chat-notifications"),
        ],
      },
    ],
  },
];

const ownRoutes: readonly RouteDeclaration[] = [
  route<ChatRouteArgs>({
    name: ChatRoute.routeName,
    path: "/chat/:id",
    args: required,
    page: ({ args }) => <ChatScreen id={args.id} />,
  }),
  { name: SkipRoute.routeName, page: () => <SkipScreen /> },
  route<NeedAppUpdateRouteArgs>({
    name: NeedAppUpdateRoute.routeName,
    args: required,
    page: ({ args }) => (
      <NeedAppUpdateScreen onTap={args.onTap} title={args.title} message={args.message} />
    ),
  }),
];

/** The whole route tree, in order. */
export const appRoutes: readonly RouteDeclaration[] = [
  ...authRoutes,
  ...tabRoutes,
  ...profileRoutes,
  ...dealerRouters,
  ...ownRoutes,
];

/** The application's one root router; it starts on the splash page. */
export class AppRouter extends RootRouter {
  private firstPageReported = false;

  constructor(readonly analyticsService: YandexAnalyticsService) {
    super(appRoutes);
  }

  get routes(): readonly RouteDeclaration[] {
    return appRoutes;
  }

  /**
   * Adds a navigator observer; the first one attached is told of the page on display, as a
   * navigator reports its first page (a view mounted twice must not report it twice).
   * Returns the function that removes it.
   */
  attachNavigatorObserver(observer: NavigationObserver): () => void {
    const detach = this.addObserver(observer);
    const visible = this.innermostEntry;
    if (visible && !this.firstPageReported) {
      this.firstPageReported = true;
      observer.didPush?.(visible.info, undefined, visible.router);
    }
    return detach;
  }

  override toString(): string {
    return "AppRouter";
  }
}
