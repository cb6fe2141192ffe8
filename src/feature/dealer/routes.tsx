/**
 * Dealer mode: the welcome and onboarding pages, the scanners and the dealer shell. Each screen
 * is a chunk of its own, loaded by its one line below; a screen that arrives replaces the
 * stand-in's import with its own:
 *
 *   const DealerHomeScreen = lazyScreen(() => import("./home/dealer_home_screen.tsx"), "DealerHomeScreen");
 */
import {
  argsRoute,
  DealerWrapperPage,
  held,
  lazyScreen,
  optionalArgsRoute,
  plainRoute,
  requiredArgs,
} from "../../core/router/index.ts";
import { type RouteDeclaration, route } from "../../platform/navigation/index.ts";
import { c, f, record } from "../../platform/value/index.ts";
import { notificationsRoute } from "../main/routes.tsx";

const screens = () => import("./pending_screens.tsx");
const SuccessLoginDealer = lazyScreen(screens, "SuccessLoginDealer");
const FirstOnBoardingScreen = lazyScreen(screens, "FirstOnBoardingScreen");
const SecondOnBoardingScreen = lazyScreen(screens, "SecondOnBoardingScreen");
const ThirdOnBoardingScreen = lazyScreen(screens, "ThirdOnBoardingScreen");
const FourthOnBoardingScreen = lazyScreen(screens, "FourthOnBoardingScreen");
const QRScannerScreen = lazyScreen(screens, "QRScannerScreen");
const TextRecognizerScreen = lazyScreen(screens, "TextRecognizerScreen");
const DealerScreen = lazyScreen(screens, "DealerScreen");
const DealerHomeScreen = lazyScreen(screens, "DealerHomeScreen");
const DealerProfileScreen = lazyScreen(screens, "DealerProfileScreen");
const DealerHistoryDiscountsScreen = lazyScreen(screens, "DealerHistoryDiscountsScreen");
const OrderProcessingScreen = lazyScreen(screens, "OrderProcessingScreen");
const SuccessApplyDiscount = lazyScreen(screens, "SuccessApplyDiscount");
const ErrorApplyDiscount = lazyScreen(screens, "ErrorApplyDiscount");

export class QRScannerRouteArgs extends record("QRScannerRouteArgs", {
  codeType: f.required(c.string),
}) {}
export class DealerProfileRouteArgs extends record("DealerProfileRouteArgs", {
  backTap: f.optional(held<() => void>()),
}) {}
export class OrderProcessingRouteArgs extends record("OrderProcessingRouteArgs", {
  qrCode: f.required(c.string),
}) {}

/** The dealer welcome page; its route name is "SuccessLoginDealer". */
export const SuccessLoginDealerRoute = plainRoute("SuccessLoginDealer");
export const FirstOnBoardingRoute = plainRoute("FirstOnBoardingRoute");
export const SecondOnBoardingRoute = plainRoute("SecondOnBoardingRoute");
export const ThirdOnBoardingRoute = plainRoute("ThirdOnBoardingRoute");
export const FourthOnBoardingRoute = plainRoute("FourthOnBoardingRoute");
export const QRScannerRoute = argsRoute("QRScannerRoute", QRScannerRouteArgs);
export const TextRecognizerRoute = plainRoute("TextRecognizerRoute");
export const DealerRoute = plainRoute("DealerRoute");
export const DealerWrapperRoute = plainRoute("DealerWrapperRoute");
export const DealerHomeRoute = plainRoute("DealerHomeRoute");
export const DealerProfileRoute = optionalArgsRoute("DealerProfileRoute", DealerProfileRouteArgs);
export const DealerHistoryDiscountsRoute = plainRoute("DealerHistoryDiscountsRoute");
export const OrderProcessingRoute = argsRoute("OrderProcessingRoute", OrderProcessingRouteArgs);
/** Route name "SuccessApplyDiscount". */
export const SuccessApplyDiscountRoute = plainRoute("SuccessApplyDiscount");
/** Route name "ErrorApplyDiscount". */
export const ErrorApplyDiscountRoute = plainRoute("ErrorApplyDiscount");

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
