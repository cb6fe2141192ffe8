/**
 * Dealer mode: the welcome and onboarding pages, the scanners and the dealer shell. Each screen is
 * a chunk of its own, loaded on demand by its line below.
 */
import { DealerWrapperPage, lazyScreen, requiredArgs } from "../../core/router/index.ts";
import { type RouteDeclaration, route } from "../../platform/navigation/index.ts";
import { notificationsRoute } from "../main/route_table.tsx";
import {
  DealerHistoryDiscountsRoute,
  DealerHomeRoute,
  DealerProfileRoute,
  DealerProfileRouteArgs,
  DealerRoute,
  DealerWrapperRoute,
  ErrorApplyDiscountRoute,
  FirstOnBoardingRoute,
  FourthOnBoardingRoute,
  OrderProcessingRoute,
  type OrderProcessingRouteArgs,
  QRScannerRoute,
  type QRScannerRouteArgs,
  SecondOnBoardingRoute,
  SuccessApplyDiscountRoute,
  SuccessLoginDealerRoute,
  TextRecognizerRoute,
  ThirdOnBoardingRoute,
} from "./routes.ts";

const onboarding = () => import("./onboarding/onboarding_pages.tsx");

const SuccessLoginDealer = lazyScreen(
  () => import("./onboarding/success_login_dealer.tsx"),
  "SuccessLoginDealer",
);

const FirstOnBoardingScreen = lazyScreen(onboarding, "FirstOnBoardingScreen");

const SecondOnBoardingScreen = lazyScreen(onboarding, "SecondOnBoardingScreen");

const ThirdOnBoardingScreen = lazyScreen(onboarding, "ThirdOnBoardingScreen");

const FourthOnBoardingScreen = lazyScreen(onboarding, "FourthOnBoardingScreen");

const QRScannerScreen = lazyScreen(
  () => import("./scanner/qr_scanner_screen.tsx"),
  "QRScannerScreen",
);

const TextRecognizerScreen = lazyScreen(
  () => import("./scanner/text_recognizer_screen.tsx"),
  "TextRecognizerScreen",
);

const DealerScreen = lazyScreen(() => import("./shell/dealer_screen.tsx"), "DealerScreen");

const DealerHomeScreen = lazyScreen(
  () => import("./home/dealer_home_screen.tsx"),
  "DealerHomeScreen",
);

const DealerProfileScreen = lazyScreen(
  () => import("./profile/dealer_profile_screen.tsx"),
  "DealerProfileScreen",
);

const DealerHistoryDiscountsScreen = lazyScreen(
  () => import("./history/dealer_history_discounts_screen.tsx"),
  "DealerHistoryDiscountsScreen",
);

const OrderProcessingScreen = lazyScreen(
  () => import("./order_processing/order_processing_screen.tsx"),
  "OrderProcessingScreen",
);

const applyResults = () => import("./order_processing/apply_result_pages.tsx");

const SuccessApplyDiscount = lazyScreen(applyResults, "SuccessApplyDiscount");

const ErrorApplyDiscount = lazyScreen(applyResults, "ErrorApplyDiscount");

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
    args: requiredArgs,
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
            args: { defaults: () => new DealerProfileRouteArgs({}) },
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
            args: requiredArgs,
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
          notificationsRoute(":chat-notifications"),
        ],
      },
    ],
  },
];
