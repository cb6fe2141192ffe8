import { Bloc, droppable, PagedLoader } from "../../../platform/bloc/index.ts";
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
  private readonly paging: PagedLoader<PurchasesHistory, PurchaseListFilters>;

  constructor(repository: Repository) {
    super(DealerHistoryDiscountsState.initial());
    this.paging = new PagedLoader({
      fetch: (filters, nextUrl) => repository.getDealerPurchasesHistory({ filters, nextUrl }),
      next: (page) => page.links.next,
      join: (held, page) => page.copyWith({ data: [...held.data, ...page.data] }),
      // An answer without its filters keeps the ones last applied.
      echoedFilters: (page) => page.filters,
    });
    const E = DealerHistoryDiscountsEvent;
    this.on(E.getDealerHistoryDiscounts, () => {
      this.paging.reset();
      return this.firstPage(DealerHistoryDiscountsState.loading());
    });
    this.on(E.refresh, () => this.firstPage(this.state.copyWith({ isLoading: true })));
    // A pull-up while one is under way sends nothing more.
    this.on(E.loadMore, () => this.loadMore(), droppable);
    this.on(E.applyFilters, (event) => {
      this.paging.setFilters(event.filters);
      this.add(E.getDealerHistoryDiscounts({}));
    });
  }

  /** The filters the next request goes with. */
  get currentFilters(): PurchaseListFilters | undefined {
    return this.paging.filters;
  }

  /** Whether the last next page failed; the orders loaded before it stay. */
  get nextFailed(): boolean {
    return this.paging.nextFailed;
  }

  private async firstPage(start: DealerHistoryDiscountsState): Promise<void> {
    this.emitState(start);
    const outcome = await this.paging.first();
    if (outcome.kind === "loaded") {
      this.emitState(DealerHistoryDiscountsState.success(outcome.pages));
    }
    if (outcome.kind === "failed") {
      this.emitState(DealerHistoryDiscountsState.error(String(outcome.error)));
    }
  }

  private async loadMore(): Promise<void> {
    // While another request runs its answer decides the pages; a pull-up would only race it.
    if (!this.paging.canLoadMore || this.state.isLoading) return;
    this.emitState(this.state.copyWith({ isLoading: true }));
    const outcome = await this.paging.next();
    if (outcome.kind === "loaded") {
      this.emitState(DealerHistoryDiscountsState.success(outcome.pages));
    }
    if (outcome.kind === "failed") {
      this.emitState(
        this.state.copyWith({ isLoading: false, errorMessage: String(outcome.error) }),
      );
    }
  }
}
