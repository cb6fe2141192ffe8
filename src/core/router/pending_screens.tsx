import type { ReactNode } from "react";
import type { TechnicResponse } from "../../feature/profile/domain/technic.ts";
import { NestedRouterView, usePageEntry } from "../../platform/navigation/index.ts";
import { textOf } from "../../platform/value/index.ts";
import type { NotificationsTab } from "./route_args.ts";

/**
 * Screens whose own code lands later: each shows its name and what its route hands it, so the
 * route table, navigation and screen views work before the screen exists. Replace the import
 * in app_router.tsx with the real screen when it arrives.
 */
// biome-ignore lint/complexity/noBannedTypes: a screen built without arguments takes no props.
function pendingScreen<P extends object = {}>(screenName: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level.
  function PendingScreen(props: P): ReactNode {
    const shown = Object.entries(props).filter(([, v]) => typeof v !== "function");
    return (
      <section aria-label={screenName} data-pending-screen={screenName}>
        <p>{screenName}</p>
        {shown.map(([k, v]) => (
          <p key={k}>{`${k}: ${textOf(v)}`}</p>
        ))}
      </section>
    );
  }
  PendingScreen.displayName = screenName;
  return PendingScreen;
}

/** A shell screen whose nested router must show its pages even before the shell exists. */
function pendingShell(screenName: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per shell, at module level.
  function PendingShell(): ReactNode {
    const entry = usePageEntry();
    return (
      <section
        aria-label={screenName}
        data-pending-screen={screenName}
        style={{ position: "absolute", inset: 0 }}
      >
        <NestedRouterView entry={entry} />
      </section>
    );
  }
  PendingShell.displayName = screenName;
  return PendingShell;
}

export const TabNavigationScreen = pendingShell("TabNavigationScreen");
export const HomeScreen = pendingScreen("HomeScreen");
export const NewsDetailScreen = pendingScreen<{ id: number }>("NewsDetailScreen");
export const ProfileScreen = pendingScreen("ProfileScreen");
export const AddTechnicScreen = pendingScreen<{
  technic: TechnicResponse | undefined;
  backButton: boolean;
}>("AddTechnicScreen");
export const DiscountScreen = pendingScreen("DiscountScreen");
export const DiscountDetailScreen = pendingScreen<{ id: number }>("DiscountDetailScreen");
export const TechnicDetailScreen = pendingScreen<{ id: number }>("TechnicDetailScreen");
export const DealersScreen = pendingScreen("DealersScreen");
export const DealersDetailScreen = pendingScreen<{ id: number }>("DealersDetailScreen");
export const NotificationsScreen = pendingScreen<{ initialTab: NotificationsTab }>(
  "NotificationsScreen",
);
export const BonusesScreen = pendingScreen("BonusesScreen");
export const BonusesBurnOutScreen = pendingScreen("BonusesBurnOutScreen");
export const ClubScreen = pendingScreen("ClubScreen");
export const GarageScreen = pendingScreen("GarageScreen");
export const ProfileEditScreen = pendingScreen("ProfileEditScreen");
export const BlockedUsersScreen = pendingScreen("BlockedUsersScreen");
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
export const ChatScreen = pendingScreen<{ id: number }>("ChatScreen");
