import { type ReactNode, useEffect } from "react";
import { PriceModifier } from "../../../core/utils/index.ts";
import {
  CustomRefreshFooter,
  CustomRefreshHeader,
} from "../../../core/widgets/refresh_indicators.tsx";
import { formatTransactionDate } from "../../../core/widgets/transaction_tiles.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { nextSettled } from "../../../platform/bloc/index.ts";
import { usePageEntry, useRouter } from "../../../platform/navigation/index.ts";
import { type LoadMoreResult, RefreshList } from "../../../platform/widgets/refresh_list.tsx";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { BlocScope, eagerHolder, HolderProvider, useViewContext } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import type { BonusTransaction } from "../model/index.ts";
import styles from "./bonuses_burnout.module.css";
import {
  BonusesBurnoutsBloc,
  type BonusesBurnoutsState,
  BonusesBurnoutsEvent as E,
} from "./bonuses_burnouts_bloc.ts";

const burnoutsScope = new BlocScope<BonusesBurnoutsState, BonusesBurnoutsBloc>(BonusesBurnoutsBloc);
const burnoutsState = burnoutsScope.select((s) => s);

/** The member's coming bonus burn-outs, page by page. */
export function BonusesBurnOutScreen(): ReactNode {
  // The copy built for the leaving animation starts nothing: it would ask for everything again.
  if (usePageEntry().isClosed) return <div className={styles.screen} />;
  return (
    <HolderProvider
      holders={[
        eagerHolder(
          BonusesBurnoutsBloc,
          (context) =>
            new BonusesBurnoutsBloc(DependenciesScope.dependencies(context).bonusesRepository),
        ),
      ]}
    >
      <BurnOutPage />
    </HolderProvider>
  );
}

function BurnOutPage(): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  const bloc = burnoutsScope.bloc(context);
  const state = burnoutsState.use();

  useEffect(() => {
    bloc.add(E.getBonusesBurnouts());
    // A refresh's loading copy still carries the old message: only settled states are told.
    return bloc.subscribe((s) => {
      if (!s.isLoading && s.errorMessage !== undefined) snackBar.show(s.errorMessage, 3000);
    });
  }, [bloc]);

  const onRefresh = async () => {
    const done = nextSettled(bloc);
    bloc.add(E.refreshBonusesBurnouts());
    await done;
  };
  const onLoadMore = async (): Promise<LoadMoreResult> => {
    const done = nextSettled(bloc);
    bloc.add(E.loadMoreBonusesBurnouts());
    const after = await done;
    if (after.errorMessage !== undefined) throw new Error(after.errorMessage);
    return after.burnouts?.links.next ? "more" : "noMore";
  };

  const list = state.burnouts;
  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <AppBackButton onTap={() => router.maybePop()} />
      </div>
      <RefreshList
        className={styles.list}
        onRefresh={onRefresh}
        onLoadMore={list?.links.next ? onLoadMore : undefined}
        header={(s) => <CustomRefreshHeader state={s} />}
        footer={(s) => <CustomRefreshFooter state={s} />}
      >
        <div className={styles.content}>
          <h1 className={styles.title}>Срок действия ваших баллов</h1>
          <p className={styles.subtitle}>Успейте потратить их на покупки и обслуживание</p>
          {state.isLoading && !list ? (
            <div className={styles.center}>
              <Spinner />
            </div>
          ) : null}
          {state.errorMessage !== undefined && !state.isLoading && !list ? (
            <div className={styles.center}>
              <span>Failed to load burnouts</span>
              <AppButton
                title="Retry"
                gradient={AppColors.primaryGradient}
                onTap={() => bloc.add(E.getBonusesBurnouts())}
              />
            </div>
          ) : null}
          {list?.data.map((burnout, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: burn-outs carry no id
            <BurnoutTile key={i} burnout={burnout} />
          ))}
        </div>
      </RefreshList>
    </div>
  );
}

function BurnoutTile({ burnout }: { burnout: BonusTransaction }): ReactNode {
  return (
    <div className={styles.tile}>
      <span className={styles.amount}>
        {`${PriceModifier.toPrice(burnout.amount, { withOutSymbol: "" })} баллов`}
      </span>
      {/* An entry without a date has nothing to announce beyond its amount. */}
      {burnout.burnoutAt ? (
        <span className={styles.date}>{`сгорают ${formatTransactionDate(burnout.burnoutAt)}`}</span>
      ) : null}
    </div>
  );
}
