import { pendingScreen, pendingShell } from "../../core/router/index.ts";

/**
 * Stand-ins for the screens of this area still to come. A screen that arrives takes its line
 * in routes.tsx; its stand-in here can then go.
 */
export const SuccessLoginDealer = pendingScreen("SuccessLoginDealer");
export const FirstOnBoardingScreen = pendingScreen("FirstOnBoardingScreen");
export const SecondOnBoardingScreen = pendingScreen("SecondOnBoardingScreen");
export const ThirdOnBoardingScreen = pendingScreen("ThirdOnBoardingScreen");
export const FourthOnBoardingScreen = pendingScreen("FourthOnBoardingScreen");
export const QRScannerScreen = pendingScreen<{ codeType: string }>("QRScannerScreen");
export const TextRecognizerScreen = pendingScreen("TextRecognizerScreen");
export const DealerScreen = pendingShell("DealerScreen");
export const DealerHomeScreen = pendingScreen("DealerHomeScreen");
export const DealerProfileScreen = pendingScreen("DealerProfileScreen");
export const DealerHistoryDiscountsScreen = pendingScreen("DealerHistoryDiscountsScreen");
export const OrderProcessingScreen = pendingScreen<{ qrCode: string }>("OrderProcessingScreen");
export const SuccessApplyDiscount = pendingScreen("SuccessApplyDiscount");
export const ErrorApplyDiscount = pendingScreen("ErrorApplyDiscount");
