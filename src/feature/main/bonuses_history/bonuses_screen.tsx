/*
 * Builds the bonus history screen: the balance, the filters and the paged entries grouped by
 * month. BonusesScreen creates the list bloc, and the parts below reach it through listScope. The
 * first request comes from FiltersSection, which applies its starting filters when it mounts;
 * later choices send a fresh applyFilters event. The bloc's state then flows back through
 * listState into HistoryPage, which hands the joined pages to TransactionsList.
 */
import { type ReactNode, useEffect, useState } from "react";
import { groupByMonth } from "../../../core/utils/index.ts";
import {
  DateFilterWidget,
  firstDayOfMonth,
  lastDayOfMonth,
} from "../../../core/widgets/date_filter_widget.tsx";
import { ListFailure } from "../../../core/widgets/paged_list.tsx";
import { PagedListPage, recordList } from "../../../core/widgets/paged_list_page.tsx";
import { TransactionListMonthHeader } from "../../../core/widgets/transaction_tiles.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { PlatformIcon } from "../../../core/widgets/ui_kit/platform_icon.tsx";
import { ModalBottomSheet } from "../../../platform/widgets/bottom_sheet.tsx";
import { BlocScope, eagerHolder, HolderProvider, useViewContext } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import {
  type BonusesResponse,
  BonusFilters,
  type Dealer,
  TransactionType,
} from "../model/index.ts";
import { BalancePart, updateSummary } from "./balance_part.tsx";
import { BonusTransactionTile } from "./bonus_transaction_tile.tsx";
import styles from "./bonuses.module.css";
import {
  BonusesListBloc,
  type BonusesListState,
  BonusesListEvent as E,
} from "./bonuses_list_bloc.ts";
import { DealerPicker } from "./dealer_picker.tsx";

const listScope = new BlocScope<BonusesListState, BonusesListBloc>(BonusesListBloc);
/**
 * Selects the whole state, so a reader renders again on changes to the list, the loading flag or
 * the error alike.
 */
const listState = listScope.select((s) => s);

/** The member's balance and bonus history by month, with month, kind and dealer filters. */
export function BonusesScreen(): ReactNode {
  return (
    <HolderProvider
      holders={[
        eagerHolder(
          BonusesListBloc,
          (context) =>
            new BonusesListBloc(DependenciesScope.dependencies(context).bonusesRepository),
        ),
      ]}
    >
      <HistoryPage />
    </HolderProvider>
  );
}

/**
 * Kept apart from BonusesScreen because the bloc can be looked up only below the HolderProvider
 * that holds it.
 */
function HistoryPage(): ReactNode {
  const context = useViewContext();
  const bloc = listScope.bloc(context);
  const state = listState.use();
  // Undefined before the first answer and again after a failed first page or refresh; no entries
  // are drawn then. Retry sends getBonuses, which goes out with the filters the bloc still keeps.
  const pages = state.bonuses;
  return (
    <PagedListPage
      {...recordList(bloc, pages, {
        refresh: () => {
          // refreshBonuses leaves the entries on show while it runs, where getBonuses would clear
          // them first. The balance is read again alongside, so that both parts of the page are
          // renewed by one pull.
          bloc.add(E.refreshBonuses());
          updateSummary(context);
        },
        more: () => bloc.add(E.loadMoreBonuses()),
      })}
      failureSnackBar={bloc}
      contentClassName={styles.content}
      top={
        <>
          <BalancePart />
          <FiltersSection />
        </>
      }
      failure={
        <ListFailure
          text="Failed to load transactions"
          retryTitle="Retry"
          className={styles.errorText}
          onRetry={() => bloc.add(E.getBonuses())}
        />
      }
      empty={
        <div className={styles.center}>
          <span className={styles.emptyTitle}>Нет операций за выбранный период</span>
          <span className={styles.emptyText}>
            Измените параметры фильтрации или попробуйте другой период
          </span>
        </div>
      }
    >
      {pages ? <TransactionsList entries={pages.data} /> : null}
    </PagedListPage>
  );
}

/**
 * There is no separate icon for this: the right chevron is turned a quarter clockwise to point
 * down.
 */
function DropArrow(): ReactNode {
  return (
    <span style={{ display: "inline-flex", transform: "rotate(90deg)" }}>
      <PlatformIcon name="chevron_right" size={20} color={AppColors.text} />
    </span>
  );
}

/**
 * Undefined means no filter by kind. The sheet also uses these labels as React keys, so they have
 * to differ from each other.
 */
const KIND_LABEL = (type: TransactionType | undefined) =>
  type === TransactionType.add
    ? "Начисления"
    : type === TransactionType.remove
      ? "Списания"
      : "Все операции";

/** The month range, the kind and the dealer; every choice asks for the first page again. */
function FiltersSection(): ReactNode {
  const context = useViewContext();
  // The initialiser runs on the first render only, so the range starts as the current month and
  // later renders do not reset the member's choice.
  const [fromDate, setFromDate] = useState(() => firstDayOfMonth(new Date()));
  const [toDate, setToDate] = useState(() => lastDayOfMonth(new Date()));
  const [type, setType] = useState<TransactionType | undefined>(undefined);
  const [dealer, setDealer] = useState<Dealer | undefined>(undefined);
  const [kindOpen, setKindOpen] = useState(false);
  const [dealerOpen, setDealerOpen] = useState(false);

  // Takes only what has just changed and fills in the rest from the state. The new value must be
  // passed in, because a setter called just before does not change the variables of this render.
  // For type and dealer a left-out field keeps the current choice, while null clears it.
  const apply = (next: {
    fromDate?: Date;
    toDate?: Date;
    type?: TransactionType | null;
    dealer?: Dealer | null;
  }) => {
    // With type add chosen, apply({ dealer }) leaves next.type undefined and keeps add; apply({
    // type: null }) gives undefined, so the filters carry no type.
    const chosenType = next.type === undefined ? type : (next.type ?? undefined);
    const chosenDealer = next.dealer === undefined ? dealer : (next.dealer ?? undefined);
    // The filters are sent as a complete set, since the bloc replaces its old ones with them.
    listScope.bloc(context).add(
      E.applyFilters({
        filters: new BonusFilters({
          fromDate: next.fromDate ?? fromDate,
          toDate: next.toDate ?? toDate,
          type: chosenType?.wire,
          dealer: chosenDealer?.id,
        }),
      }),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the section applies its start filters once
  useEffect(() => apply({}), []);

  const chooseKind = (choice: TransactionType | undefined) => {
    setType(choice);
    setKindOpen(false);
    // "Все операции" arrives as undefined, which apply would read as unchanged; null tells it to
    // drop the kind.
    apply({ type: choice ?? null });
  };

  // onFromChanged and onToChanged only record the dates; the request goes out from onRangeChanged,
  // which passes both ends on directly.
  return (
    <div>
      <h2 className={styles.heading}>История</h2>
      <DateFilterWidget
        fromDate={fromDate}
        toDate={toDate}
        onFromChanged={setFromDate}
        onToChanged={setToDate}
        onRangeChanged={(from, to) => apply({ fromDate: from, toDate: to })}
      />
      <div className={styles.controls}>
        <button type="button" className={styles.control} onClick={() => setKindOpen(true)}>
          <span className={styles.controlText}>{KIND_LABEL(type)}</span>
          <DropArrow />
        </button>
        <button type="button" className={styles.control} onClick={() => setDealerOpen(true)}>
          <span className={styles.controlText}>{dealer?.name ?? "Все дилеры"}</span>
          <DropArrow />
        </button>
      </div>
      {dealerOpen ? (
        <DealerPicker
          onPicked={(choice) => {
            setDealer(choice);
            // As with the kind, no dealer must become null here, or the previously chosen one
            // would be sent again.
            apply({ dealer: choice ?? null });
          }}
          onClose={() => setDealerOpen(false)}
        />
      ) : null}
      <ModalBottomSheet open={kindOpen} onClose={() => setKindOpen(false)} title="Тип операции">
        <div className={styles.sheetHeading}>Тип операции</div>
        <div className={styles.divider} />
        <div className={styles.sheetList}>
          {([undefined, TransactionType.add, TransactionType.remove] as const).map((choice) => (
            <button
              key={KIND_LABEL(choice)}
              type="button"
              className={styles.sheetChoice}
              onClick={() => chooseKind(choice)}
            >
              {KIND_LABEL(choice)}
            </button>
          ))}
        </div>
      </ModalBottomSheet>
    </div>
  );
}

/** The entries by month. */
function TransactionsList({ entries }: { entries: BonusesResponse["data"] }): ReactNode {
  // Entries without a date form a group with an empty title, which gets neither a header nor a
  // label. Rows are keyed by their index: further pages are joined at the end, so entries already
  // shown keep their keys when more are loaded.
  return (
    <>
      {groupByMonth(entries, (item) => item.createdAt).map((group) => (
        <section key={group.key} data-testid="month-group" aria-label={group.title || undefined}>
          {group.title ? <TransactionListMonthHeader monthTitle={group.title} /> : null}
          {group.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id
            <div key={i} style={{ marginBottom: 8 }}>
              <BonusTransactionTile item={item} />
            </div>
          ))}
        </section>
      ))}
    </>
  );
}
