/*
 * Builds the dealer's home page from the signed-in user, the onboarding title and a set of taps
 * that lead elsewhere. The user and title are read through scopes, while the tiles, the app bar
 * and the scan button act through the router. The tap handlers start async work and drop its
 * promise with void. The bare import of onboarding_holder.ts registers the OnboardingBloc holder
 * that the title looks up, so it must stay although no name is taken from it.
 */
import type { ReactNode } from "react";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { DrawBigTriangleShape390 } from "../../../core/widgets/ui_kit/shapes.tsx";
import { useRouter } from "../../../platform/navigation/index.ts";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import { MainAppBar } from "../../main/app_bar/main_app_bar.tsx";
import {
  OnboardingBloc,
  type OnboardingState,
  onboardingName,
} from "../onboarding/onboarding_bloc.ts";
import {
  DealerHistoryDiscountsRoute,
  DealerProfileRoute,
  FirstOnBoardingRoute,
} from "../routes.ts";
import { BorderButton } from "./border_button.tsx";
import styles from "./dealer_home.module.css";
import { runScanFlow } from "./scan_flow.ts";
import "../onboarding/onboarding_holder.ts";

/** The tiles' and the scan button's height. */
const TILE_HEIGHT = 112;

/**
 * The scope finds its bloc by class, so the key here has to be the same OnboardingBloc that
 * onboarding_holder.ts registers.
 */
const onboardingScope = new BlocScope<OnboardingState, OnboardingBloc>(OnboardingBloc);
/** Looking the holder up makes it on the first build, and it loads once by itself. */
const howItWorksTitle = onboardingScope.select(onboardingName);

/** The dealer's first page: the employee, the order history, how it works, and the scanner. */
export function DealerHomeScreen(): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  const user = AuthScope.user.use();
  // Until the bloc reaches success, and also after a failed load, this is the built-in title, so
  // the tile has a label from the first build.
  const title = howItWorksTitle.use();

  // The push settles when the profile page closes, so what follows it runs on the way back.
  const openProfile = async () => {
    await router.push(new DealerProfileRoute());
    // This screen may have been removed while the profile was open, for instance when the stack
    // was replaced; its context is used only while it is still mounted.
    if (context.mounted()) AuthScope.authorized(context);
  };

  return (
    <div className={styles.screen}>
      <div className={styles.bar}>
        <MainAppBar onProfileTap={() => void openProfile()} />
      </div>
      <div className={styles.stage}>
        <div className={styles.picture}>{AppImages.quadBike2()}</div>
        <div className={styles.triangle}>
          <DrawBigTriangleShape390 />
        </div>
        <div className={styles.panel}>
          <h1 className={styles.name}>{user ? `${user.name} ${user.surname}` : ""}</h1>
          <div className={styles.tiles}>
            <BorderButton
              icon={AppIcons.percent({ width: 36, height: 36 })}
              label="История заказов"
              onTap={() => void router.push(new DealerHistoryDiscountsRoute())}
            />
            <BorderButton
              icon={AppIcons.question()}
              label={title}
              onTap={() => void router.push(new FirstOnBoardingRoute())}
            />
          </div>
          <AppButton
            title="Сканировать QR-код"
            gradient={AppColors.primaryGradient}
            // As high as the tiles above it.
            height={TILE_HEIGHT}
            leading={AppIcons.qr()}
            onTap={() => void runScanFlow(router, context)}
          />
        </div>
      </div>
    </div>
  );
}
