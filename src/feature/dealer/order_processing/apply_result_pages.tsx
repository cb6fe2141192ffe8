/*
 * Holds the two end pages of an order, which the order screen pushes when its state turns to
 * applied or failed. Success leaves by replacing the router's stack. Failure closes itself with
 * TRY_AGAIN, which the order screen awaits from its push and answers by replacing itself with a
 * new order.
 */
import type { ReactNode } from "react";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { StackRouter, useRouter } from "../../../platform/navigation/index.ts";
import { DealerHomeRoute } from "../routes.ts";
import styles from "./order_processing.module.css";
import { TRY_AGAIN } from "./order_processing_screen.tsx";

/** The discount went through; the way back is the dealer home alone. */
export function SuccessApplyDiscount(): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.resultPage}>
      <AppCard padding={24}>
        <div className={styles.resultCard}>
          {AppIcons.success()}
          <h1 className={styles.resultTitle}>Скидка применена</h1>
          <p className={styles.resultText}>{"Данные о покупках отправлены\nдистрибьютору"}</p>
          <div className={styles.wide}>
            <AppBorderButton
              title="На главную"
              onTap={() => {
                // A plain pop would uncover the finished order screen beneath, so the whole stack
                // gives way to the dealer home. On a router that is not a StackRouter the tap does
                // nothing.
                if (router instanceof StackRouter) void router.replaceAll([new DealerHomeRoute()]);
              }}
            />
          </div>
        </div>
      </AppCard>
    </div>
  );
}

/** The order failed; trying again starts the order anew for the same code. */
export function ErrorApplyDiscount(): ReactNode {
  // This page knows nothing of the scanned code: the order screen holds it and compares the
  // returned value with TRY_AGAIN.
  const router = useRouter();
  return (
    <div className={styles.resultPage}>
      <div className={styles.resultCard}>
        {AppIcons.error()}
        <h1 className={styles.resultTitle}>Не получилось применить скидку</h1>
        <p className={styles.resultText}>
          Попробуйте ещё раз, если снова не сработает — напишите в поддержку
        </p>
        <div className={styles.wide}>
          <AppButton
            title="Попробовать ещё раз"
            gradient={AppColors.primaryGradient}
            onTap={() => router.maybePop(TRY_AGAIN)}
          />
        </div>
      </div>
    </div>
  );
}
