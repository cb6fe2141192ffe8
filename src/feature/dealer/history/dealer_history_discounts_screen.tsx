/*
 * Shows the processed orders under month headings, with filters above and a scan button below. The
 * screen component creates the bloc, and both the page and the filter panel reach that same
 * instance through historyScope. User actions go to the bloc as events, and its state comes back
 * through historyState to the page, which passes the loaded orders to the virtualized rows. The
 * chosen dates and types live in the filter panel and the unfolded orders in the row list, so
 * neither is part of the bloc's state.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Virtualizer } from "virtua";
import { groupByMonth } from "../../../core/utils/index.ts";
import {
  DateFilterWidget,
  firstDayOfMonth,
  lastDayOfMonth,
} from "../../../core/widgets/date_filter_widget.tsx";
import { ListFailure } from "../../../core/widgets/paged_list.tsx";
import { PagedListPage, recordList } from "../../../core/widgets/paged_list_page.tsx";
import {
  formatTransactionDate,
  TransactionBonusText,
  TransactionDescription,
  TransactionExpandArrow,
  TransactionHeaderSection,
  TransactionListMonthHeader,
  TransactionOrderDetails,
} from "../../../core/widgets/transaction_tiles.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { useElementSize } from "../../../core/widgets/ui_kit/use_element_size.ts";
import { useRouter } from "../../../platform/navigation/index.ts";
import { BlocScope, eagerHolder, HolderProvider, useViewContext } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { runScanFlow } from "../home/scan_flow.ts";
import { OrderType, type Purchase, PurchaseListFilters } from "../model/index.ts";
import styles from "./dealer_history.module.css";
import {
  DealerHistoryDiscountsBloc,
  type DealerHistoryDiscountsState,
  DealerHistoryDiscountsEvent as E,
} from "./dealer_history_discounts_bloc.ts";

const historyScope = new BlocScope<DealerHistoryDiscountsState, DealerHistoryDiscountsBloc>(
  DealerHistoryDiscountsBloc,
);
/**
 * Selects the state object itself, so the page follows a change of any field, not just of the
 * orders.
 */
const historyState = historyScope.select((s) => s);

/** The dealer's processed orders by month, with month range and order type filters. */
export function DealerHistoryDiscountsScreen(): ReactNode {
  return (
    <HolderProvider
      holders={[
        eagerHolder(
          DealerHistoryDiscountsBloc,
          (context) =>
            new DealerHistoryDiscountsBloc(DependenciesScope.dependencies(context).homeRepository),
        ),
      ]}
    >
      <HistoryPage />
    </HolderProvider>
  );
}

/**
 * A component of its own because it looks the bloc up, which works only below the HolderProvider
 * the screen renders.
 */
function HistoryPage(): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  const bloc = historyScope.bloc(context);
  const state = historyState.use();
  // The measured header height goes to the rows as their start margin, so the virtualizer knows
  // how far below the top of the scroll area they begin.
  const [headerRef, headerSize] = useElementSize<HTMLDivElement>();

  // Asks for the current month on opening. The filter panel sends its own start filters on mount
  // too, so two requests may overlap; the bloc shows the answer of the newest one.
  useEffect(() => {
    const now = new Date();
    bloc.add(
      E.applyFilters({
        filters: new PurchaseListFilters({
          fromDate: firstDayOfMonth(now),
          toDate: lastDayOfMonth(now),
          type: [],
        }),
      }),
    );
  }, [bloc]);

  // Holds nothing until a first page arrives, and again after a filter change, because that event
  // restarts from an empty loading state. A refresh keeps the old orders on screen while it runs.
  const pages = state.purchasesHistory;
  return (
    <PagedListPage
      {...recordList(bloc, pages, {
        refresh: () => bloc.add(E.refresh()),
        // The list may call this repeatedly: the bloc sends nothing while a request is running or
        // when there is no next page.
        more: () => bloc.add(E.loadMore()),
      })}
      top={
        <div ref={headerRef} className={styles.header}>
          <h1 className={styles.title}>История заказов</h1>
          <DealerHistoryDiscountsFilters />
        </div>
      }
      placeholder={
        <div className={styles.center}>
          <Spinner />
        </div>
      }
      failure={
        <ListFailure
          text="Не удалось загрузить историю"
          onRetry={() => bloc.add(E.getDealerHistoryDiscounts({}))}
        />
      }
      empty={<EmptyHistory />}
      bottom={
        <div className={styles.bottom}>
          <AppCard padding={8}>
            <AppButton
              title="Сканировать QR-код"
              gradient={AppColors.primaryGradient}
              leading={AppIcons.qr()}
              onTap={() => void runScanFlow(router, context)}
            />
          </AppCard>
        </div>
      }
    >
      {pages ? <MonthRows orders={pages.data} startMargin={headerSize.height} /> : null}
    </PagedListPage>
  );
}

/** The month range and the order types; every change asks for the first page again. */
export function DealerHistoryDiscountsFilters(): ReactNode {
  const context = useViewContext();
  // The function form computes the month once, on mount. Picking a single date only stores it
  // here; the request goes out when onRangeChanged reports both ends.
  const [fromDate, setFromDate] = useState(() => firstDayOfMonth(new Date()));
  const [toDate, setToDate] = useState(() => lastDayOfMonth(new Date()));
  const [types, setTypes] = useState<readonly OrderType[]>([]);

  // Takes the values just chosen as arguments, because a state setter does not change fromDate,
  // toDate or types within the running render; reading them here would send the previous choice.
  // Whatever next leaves out comes from the state. An empty type list is sent as undefined, so no
  // type restriction goes with the request.
  const apply = (next: { fromDate?: Date; toDate?: Date; types?: readonly OrderType[] }) => {
    const chosen = next.types ?? types;
    historyScope.bloc(context).add(
      E.applyFilters({
        filters: new PurchaseListFilters({
          fromDate: next.fromDate ?? fromDate,
          toDate: next.toDate ?? toDate,
          type: chosen.length > 0 ? [...chosen] : undefined,
        }),
      }),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the panel applies its start filters once
  useEffect(() => apply({}), []);

  const toggle = (type: OrderType) => {
    // Builds a new array instead of changing the old one, as React state needs. From [discount],
    // tapping bonus gives [discount, bonus], and tapping discount then leaves [bonus].
    const next = types.includes(type) ? types.filter((t) => t !== type) : [...types, type];
    setTypes(next);
    apply({ types: next });
  };

  return (
    <div>
      <DateFilterWidget
        fromDate={fromDate}
        toDate={toDate}
        onFromChanged={setFromDate}
        onToChanged={setToDate}
        onRangeChanged={(from, to) => apply({ fromDate: from, toDate: to })}
      />
      <div className={styles.chips}>
        {(
          [
            [OrderType.discount, "Скидки"],
            [OrderType.bonus, "Бонусы"],
          ] as const
        ).map(([type, label]) => (
          <button
            key={label}
            type="button"
            className={styles.chip}
            aria-pressed={types.includes(type)}
            onClick={() => toggle(type)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function EmptyHistory(): ReactNode {
  return (
    <div className={styles.center}>
      {AppIcons.percent()}
      <span className={styles.emptyTitle}>Здесь будет история продаж</span>
      <span className={styles.emptyText}>
        {"Сканируйте QR-коды покупателей и\nприменяйте скидки"}
      </span>
    </div>
  );
}

/**
 * The virtualizer takes one flat list, so headings and orders are rows of the same array, told
 * apart by kind.
 */
type Row = { kind: "month"; key: number; title: string } | { kind: "order"; order: Purchase };

/** The month headers and orders, only those near the screen drawn. */
function MonthRows(props: { orders: readonly Purchase[]; startMargin: number }): ReactNode {
  // Kept here, not in the tiles: a tile scrolled away is dropped and drawn anew.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Groups all loaded orders together rather than page by page, so a month split over two pages
  // still gets one heading. A March group with orders 1 and 4 becomes three rows: the heading,
  // order 1, order 4.
  const rows: Row[] = groupByMonth(props.orders, (order) => order.date).flatMap((group) => [
    { kind: "month" as const, key: group.key, title: group.title },
    ...group.items.map((order) => ({ kind: "order" as const, order })),
  ]);
  const toggle = (id: number) =>
    setExpanded((old) => {
      // Works on a copy, since React skips the update when it gets the same Set object back.
      const next = new Set(old);
      // delete returns false when the id was not there, and only then is it added. From {5},
      // toggling 5 gives an empty set and toggling 7 gives {5, 7}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <Virtualizer data={rows} startMargin={props.startMargin}>
      {(row: Row, index: number) =>
        row.kind === "month" ? (
          <div key={`month-${row.key}`} data-month={row.title}>
            <TransactionListMonthHeader monthTitle={row.title} />
          </div>
        ) : (
          <div key={`order-${index}`} data-order={row.order.id} className={styles.rowGap}>
            <OrderTransactionTile
              order={row.order}
              expanded={expanded.has(row.order.id)}
              onToggle={() => toggle(row.order.id)}
            />
          </div>
        )
      }
    </Virtualizer>
  );
}

/**
 * A discount order is titled by its discount, or by an empty text when it has none. Any other type
 * is shown as a row of bonus movements.
 */
function OrderTitle({ order }: { order: Purchase }): ReactNode {
  if (order.type === OrderType.discount) return <span>{order.discount?.title ?? ""}</span>;
  return (
    <span className={styles.bonusRow}>
      <span>Баллы:</span>
      {order.bonusTransactions.map((t, i) => {
        // The sign comes from the movement's type, not from the amount: 50 reads "+50" for "add"
        // and "-50" for anything else.
        const add = t.type.wire === "add";
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: movements are positional
          <TransactionBonusText key={i} text={`${add ? "+" : "-"}${t.amount}`} isAdd={add} />
        );
      })}
    </span>
  );
}

/** One order; a tap shows or hides its products and totals. */
export function OrderTransactionTile(props: {
  order: Purchase;
  expanded: boolean;
  onToggle: () => void;
}): ReactNode {
  const { order, expanded } = props;
  // Being expanded is not enough to show details: an order without products gets neither the arrow
  // nor the totals, even when its id is in the expanded set.
  const hasProducts = order.products.length > 0;
  return (
    <AppCard padding={16} onClick={props.onToggle}>
      <div className={styles.tileRow}>
        <div className={styles.tileMain}>
          <TransactionHeaderSection
            dateText={formatTransactionDate(order.date)}
            title={<OrderTitle order={order} />}
            description={
              <TransactionDescription text={`Покупатель: ${order.customer?.name ?? ""}`} />
            }
          />
        </div>
        {hasProducts ? <TransactionExpandArrow isExpanded={expanded} /> : null}
      </div>
      {expanded && hasProducts ? (
        <TransactionOrderDetails
          products={order.products.map((p) => ({
            name: p.name,
            number: p.number,
            quantity: p.quantity,
            oldPrice: p.oldPrice,
            reduction: p.reduction,
            total: p.total,
          }))}
          total={order.total}
          totalInitial={order.totalInitial}
          reduction={order.reduction}
        />
      ) : null}
    </AppCard>
  );
}
