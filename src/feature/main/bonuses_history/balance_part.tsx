/*
 * Shows the member's bonus balance at the top of the history and lets the history page ask for it
 * again. The part reads its state and sends its events through the same summaryScope, so
 * updateSummary reaches the bloc that the card is drawn from. Mounting the part asks for an
 * update, and failures are shown as a snack bar.
 */
import { type ReactNode, useEffect } from "react";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { useRouter } from "../../../platform/navigation/index.ts";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import { BonusesCardType, BonusesCardWidget } from "../bonuses/bonuses_card_widget.tsx";
import {
  BonusesSummaryBloc,
  BonusesSummaryEvent,
  type BonusesSummaryState,
} from "../bonuses/bonuses_summary_bloc.ts";
import { BonusesBurnOutRoute } from "../routes.ts";
import styles from "./bonuses.module.css";

const summaryScope = new BlocScope<BonusesSummaryState, BonusesSummaryBloc>(BonusesSummaryBloc);
const summaryState = summaryScope.select((s) => s);

/** Reads the run's balance again without its loading state (the history's open and refresh). */
export function updateSummary(context: ReturnType<typeof useViewContext>): void {
  summaryScope.bloc(context).add(BonusesSummaryEvent.updateBonusesSummary());
}

/** The member's balance on the history screen, from the run's one summary holder. */
export function BalancePart(): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  const state = summaryState.use();
  const bloc = summaryScope.bloc(context);

  useEffect(() => {
    bloc.add(BonusesSummaryEvent.updateBonusesSummary());
    // The returned unsubscribe is the effect's cleanup: React ends the subscription on unmount or
    // when the bloc changes.
    return bloc.subscribe((s) => {
      // A state still loading is passed over, so an error text carried into a new load is not
      // shown again.
      if (!s.isLoading && s.errorMessage !== undefined) snackBar.show(s.errorMessage, 3000);
    });
  }, [bloc]);

  const summary = state.summary;
  // The spinner takes the card's place while isLoading is true. Without a summary only the title
  // stays, and a summary without a transaction gives a burn-out amount of 0.
  return (
    <div>
      <h1 className={styles.title}>Ваш бонусный счёт</h1>
      {state.isLoading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : summary ? (
        <BonusesCardWidget
          total={summary.total}
          burnoutAmount={summary.transaction?.burnoutAmount ?? 0}
          burnoutAt={summary.transaction?.burnoutAt}
          type={BonusesCardType.horizontal}
          gradient={false}
          onBurnTap={() => void router.push(new BonusesBurnOutRoute())}
        />
      ) : null}
    </div>
  );
}
