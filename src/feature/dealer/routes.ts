/**
 * Dealer mode's route classes and their argument records. Screens navigate with these; the area's
 * route table (`route_table.tsx`) declares their pages.
 */
import { argsRoute, held, optionalArgsRoute, plainRoute } from "../../core/router/index.ts";
import { c, f, record } from "../../platform/value/index.ts";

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
