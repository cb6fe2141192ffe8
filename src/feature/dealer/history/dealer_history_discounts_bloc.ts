import { Bloc, droppable, LatestWins } from "../../../platform/bloc/index.ts";
import { c, f, record, type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../../main/data/index.ts";
import { type PurchaseListFilters, PurchasesHistory } from "../model/index.ts";

export const DealerHistoryDiscountsEvent = union("DealerHistoryDiscountsEvent", {
  getDealerHistoryDiscounts: variant<{ nextUrl?: string }>("nextUrl"),
  loadMore: variant(),
  refresh: variant(),
  applyFilters: variant<{ filters: PurchaseListFilters }>("filters"),
});
export type DealerHistoryDiscountsEvent = UnionOf<typeof DealerHistoryDiscountsEvent>;

export class DealerHistoryDiscountsState extends record("DealerHistoryDiscountsState", {
  /** A request of the holder is under way. */
  isLoading: f.withDefault(c.bool, false),
  purchasesHistory: f.optional(c.record(PurchasesHistory)),
  /** The text of the last failure. */
  errorMessage: f.optional(c.string),
}) {
  static initial(): DealerHistoryDiscountsState {
    return new DealerHistoryDiscountsState({});
  }
  static loading(): DealerHistoryDiscountsState {
    return new DealerHistoryDiscountsState({ isLoading: true });
  }
  static success(purchasesHistory: PurchasesHistory): DealerHistoryDiscountsState {
    return new DealerHistoryDiscountsState({ purchasesHistory });
  }
  static error(errorMessage: string): DealerHistoryDiscountsState {
    return new DealerHistoryDiscountsState({ errorMessage });
  }
}

type Repository = Pick<IHomeRepository, "getDealerPurchasesHistory">;

/**
 * The dealer's processed orders, page by page, for the filters last applied. Requests may
 * overlap (the opening asks twice, a filter changes during a load): only the newest request's
 * answer is shown.
 */
export class DealerHistoryDiscountsBloc extends Bloc<
  DealerHistoryDiscountsEvent,
  DealerHistoryDiscountsState
> {
  private filters: PurchaseListFilters | undefined;
  private readonly latest = new LatestWins();

  constructor(private readonly repository: Repository) {
    super(DealerHistoryDiscountsState.initial());
    const E = DealerHistoryDiscountsEvent;
    this.on(E.getDealerHistoryDiscounts, () =>
      this.firstPage(DealerHistoryDiscountsState.loading()),
    );
    this.on(E.refresh, () => this.firstPage(this.state.copyWith({ isLoading: true })));
    // A pull-up while one is under way sends nothing more.
    this.on(E.loadMore, () => this.loadMore(), droppable);
    this.on(E.applyFilters, (event) => {
      this.filters = event.filters;
      this.add(E.getDealerHistoryDiscounts({}));
    });
  }

  /** The filters the next request goes with. */
  get currentFilters(): PurchaseListFilters | undefined {
    return this.filters;
  }

  /** The filters an answer echoes replace the kept ones; an answer without them keeps them. */
  private keepFilters(answer: PurchasesHistory): void {
    if (answer.filters) this.filters = answer.filters;
  }

  private async firstPage(start: DealerHistoryDiscountsState): Promise<void> {
    this.emitState(start);
    const ticket = this.latest.begin();
    try {
      const answer = await this.repository.getDealerPurchasesHistory({ filters: this.filters });
      if (!ticket.isLatest) return;
      this.keepFilters(answer);
      this.emitState(DealerHistoryDiscountsState.success(answer));
    } catch (error) {
      if (ticket.isLatest) this.emitState(DealerHistoryDiscountsState.error(String(error)));
    }
  }

  private async loadMore(): Promise<void> {
    const held = this.state.purchasesHistory;
    const nextUrl = held?.links.next;
    // While another request runs its answer decides the pages; a pull-up would only race it.
    if (!held || !nextUrl || this.state.isLoading) return;
    this.emitState(this.state.copyWith({ isLoading: true }));
    const ticket = this.latest.begin();
    try {
      const answer = await this.repository.getDealerPurchasesHistory({
        filters: this.filters,
        nextUrl,
      });
      if (!ticket.isLatest) return;
      this.keepFilters(answer);
      const pages = answer.copyWith({ data: [...held.data, ...answer.data] });
      this.emitState(DealerHistoryDiscountsState.success(pages));
    } catch (error) {
      // The orders loaded so far stay; the failure only ends the pull-up.
      if (!ticket.isLatest) return;
      this.emitState(this.state.copyWith({ isLoading: false, errorMessage: String(error) }));
    }
  }
}
