/*
 * Draws a fixed welcome page with no state of its own and two ways onward. The main button clears
 * the navigation history from the root router, while the text button pushes one more page on the
 * router this page was given.
 */
import type { ReactNode } from "react";
import { ConfettiBurst } from "../../../core/widgets/confetti_burst.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { assetUrl } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImageAssets, AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { AppTextButton } from "../../../core/widgets/ui_kit/app_text_button.tsx";
import { AppTextStyles } from "../../../core/widgets/ui_kit/app_text_styles.ts";
import { DrawTadaHeightShape } from "../../../core/widgets/ui_kit/shapes.tsx";
import { StackRouter, useRouter } from "../../../platform/navigation/index.ts";
import { DealerRoute, FirstOnBoardingRoute } from "../routes.ts";
import styles from "./onboarding.module.css";

/** Welcomes a dealer's employee with a one-second burst of confetti. */
export function SuccessLoginDealer(): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.success}>
      <img className={styles.tada} src={assetUrl(AppImageAssets.tada)} alt="" />
      <DrawTadaHeightShape />
      <div className={styles.successPanel}>
        <span className={AppTextStyles.manrope24} style={{ whiteSpace: "pre-line" }}>
          {"Добро пожаловать в раздел\nдля дилеров!"}
        </span>
        <span className={AppTextStyles.roboto14} style={{ whiteSpace: "pre-line" }}>
          {
            "Здесь вы можете сканировать QR-коды\nпокупателей и делать им скидки — а потом\nполучать компенсацию от дистрибьютора"
          }
        </span>
        <div style={{ flex: 1 }} />
        <AppButton
          title="Начать"
          gradient={AppColors.primaryGradient}
          onTap={() => {
            // The stack is replaced on the root router, so the dealer route becomes its single
            // entry and back cannot lead to this page again. The type check narrows the root to
            // the class on which replaceAll is called; with another kind of root the tap does
            // nothing. void drops the promise, as the button has nothing to do once the navigation
            // ends.
            const root = router.root;
            if (root instanceof StackRouter) void root.replaceAll([new DealerRoute()]);
          }}
        />
        <AppTextButton onTap={() => void router.push(new FirstOnBoardingRoute())}>
          Расскажите подробнее
        </AppTextButton>
      </div>
      <div className={styles.quad}>{AppImages.quadBike2()}</div>
      <ConfettiBurst durationMs={1000} />
    </div>
  );
}
