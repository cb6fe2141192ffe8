import { Bloc, droppable, PagedLoader } from "../../../platform/bloc/index.ts";
import { c, f, record, type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IBonusesRepository } from "../../profile/data/index.ts";
import { BonusesResponse, type BonusFilters } from "../model/index.ts";

export const BonusesListEvent = union("BonusesListEvent", {
  getBonuses: variant(),
  loadMoreBonuses: variant(),
  refreshBonuses: variant(),
  applyFilters: variant<{ filters: BonusFilters }>("filters"),
});
export type BonusesListEvent = UnionOf<typeof BonusesListEvent>;

export class BonusesListState extends record("BonusesListState", {
  isLoading: f.withDefault(c.bool, false),
  /** The pages loaded so far, joined into one. */
  bonuses: f.optional(c.record(BonusesResponse)),
  errorMessage: f.optional(c.string),
}) {
  static initial(): BonusesListState {
    return new BonusesListState({});
  }
  static success(bonuses: BonusesResponse): BonusesListState {
    return new BonusesListState({ bonuses });
  }
  static error(errorMessage: string): BonusesListState {
    return new BonusesListState({ errorMessage });
  }
}

type Repository = Pick<IBonusesRepository, "getBonuses">;

/**
 * The member's bonus history, page by page, for the kept filters. Requests may overlap (a
 * filter applied while a page loads): only the newest request's answer is shown.
 */
export class BonusesListBloc extends Bloc<BonusesListEvent, BonusesListState> {
  private readonly paging: PagedLoader<BonusesResponse, BonusFilters>;

  constructor(repository: Repository) {
    super(BonusesListState.initial());
    this.paging = new PagedLoader({
      fetch: (filters, nextUrl) => repository.getBonuses(filters, nextUrl),
      next: (page) => page.links.next,
      join: (held, page) => page.copyWith({ data: [...held.data, ...page.data] }),
      // An answer without its filters keeps the member's.
      echoedFilters: (page) => page.filters,
    });
    const E = BonusesListEvent;
    this.on(E.getBonuses, () => {
      this.paging.reset();
      return this.firstPage(new BonusesListState({ isLoading: true }));
    });
    this.on(E.refreshBonuses, () => this.firstPage(this.state.copyWith({ isLoading: true })));
    // A pull-up while one is under way sends nothing more.
    this.on(E.loadMoreBonuses, () => this.loadMore(), droppable);
    this.on(E.applyFilters, (event) => {
      this.paging.setFilters(event.filters);
      this.add(E.getBonuses());
    });
  }

  /** The filters the next request goes with. */
  get currentFilters(): BonusFilters | undefined {
    return this.paging.filters;
  }

  /** Whether the last next page failed; the entries loaded before it stay. */
  get nextFailed(): boolean {
    return this.paging.nextFailed;
  }

  private async firstPage(start: BonusesListState): Promise<void> {
    this.emitState(start);
    const outcome = await this.paging.first();
    if (outcome.kind === "loaded") this.emitState(BonusesListState.success(outcome.pages));
    if (outcome.kind === "failed") this.emitState(BonusesListState.error(String(outcome.error)));
  }

  private async loadMore(): Promise<void> {
    // While another request runs its answer decides the pages; a pull-up would only race it.
    if (!this.paging.canLoadMore || this.state.isLoading) return;
    this.emitState(this.state.copyWith({ isLoading: true }));
    const outcome = await this.paging.next();
    if (outcome.kind === "loaded") this.emitState(BonusesListState.success(outcome.pages));
    if (outcome.kind === "failed") {
      this.emitState(
        this.state.copyWith({ isLoading: false, errorMessage: String(outcome.error) }),
      );
    }
  }
}
