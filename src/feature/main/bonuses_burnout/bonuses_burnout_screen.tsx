/*
 * Shows the paged list of coming burn-outs. The outer component provides a bloc built on the
 * bonuses repository; the inner page asks it for the first load, reads its state and sends it
 * events for refresh, further pages and retry. Data comes back through that state, so the page
 * keeps no copy of its own.
 */
import { type ReactNode, useEffect } from "react";
import { PriceModifier } from "../../../core/utils/index.ts";
import { ListFailure } from "../../../core/widgets/paged_list.tsx";
import { PagedListPage, recordList } from "../../../core/widgets/paged_list_page.tsx";
import { formatTransactionDate } from "../../../core/widgets/transaction_tiles.tsx";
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
  // The page is a separate component because it looks the bloc up through its view context, so it
  // has to be rendered below this provider.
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
  const bloc = burnoutsScope.bloc(context);
  const state = burnoutsState.use();

  useEffect(() => {
    // Keyed on the bloc, so an ordinary re-render sends no second request.
    bloc.add(E.getBonusesBurnouts());
  }, [bloc]);

  // Can be undefined, in which case no tiles are mapped below.
  const list = state.burnouts;
  return (
    <PagedListPage
      {...recordList(bloc, list, {
        // Refresh has an event of its own, while retry after a failure sends the first-load event
        // again.
        refresh: () => bloc.add(E.refreshBonusesBurnouts()),
        more: () => bloc.add(E.loadMoreBonusesBurnouts()),
      })}
      failureSnackBar={bloc}
      contentClassName={styles.content}
      top={
        <>
          <h1 className={styles.title}>Срок действия ваших баллов</h1>
          <p className={styles.subtitle}>Успейте потратить их на покупки и обслуживание</p>
        </>
      }
      failure={
        <ListFailure
          text="Failed to load burnouts"
          retryTitle="Retry"
          onRetry={() => bloc.add(E.getBonusesBurnouts())}
        />
      }
    >
      {list?.data.map((burnout, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: burn-outs carry no id
        <BurnoutTile key={i} burnout={burnout} />
      ))}
    </PagedListPage>
  );
}

/**
 * Unlike the balance card, a tile looks only at the date: an amount of 0 with a date still shows
 * both parts.
 */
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
