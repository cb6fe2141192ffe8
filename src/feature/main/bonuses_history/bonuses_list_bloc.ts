import { Bloc, droppable, LatestWins } from "../../../platform/bloc/index.ts";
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
  private filters: BonusFilters | undefined;
  private readonly latest = new LatestWins();

  constructor(private readonly repository: Repository) {
    super(BonusesListState.initial());
    const E = BonusesListEvent;
    this.on(E.getBonuses, () => this.firstPage(new BonusesListState({ isLoading: true })));
    this.on(E.refreshBonuses, () => this.firstPage(this.state.copyWith({ isLoading: true })));
    // A pull-up while one is under way sends nothing more.
    this.on(E.loadMoreBonuses, () => this.loadMore(), droppable);
    this.on(E.applyFilters, (event) => {
      this.filters = event.filters;
      this.add(E.getBonuses());
    });
  }

  /** The filters the next request goes with. */
  get currentFilters(): BonusFilters | undefined {
    return this.filters;
  }

  /** The backend's echo replaces the kept filters; an answer without one keeps the member's. */
  private keepFilters(answer: BonusesResponse): void {
    if (answer.filters) this.filters = answer.filters;
  }

  private async firstPage(start: BonusesListState): Promise<void> {
    this.emitState(start);
    const ticket = this.latest.begin();
    try {
      const answer = await this.repository.getBonuses(this.filters);
      if (!ticket.isLatest) return;
      this.keepFilters(answer);
      this.emitState(BonusesListState.success(answer));
    } catch (error) {
      if (ticket.isLatest) this.emitState(BonusesListState.error(String(error)));
    }
  }

  private async loadMore(): Promise<void> {
    const held = this.state.bonuses;
    const nextUrl = held?.links.next;
    // While another request runs its answer decides the pages; a pull-up would only race it.
    if (!held || !nextUrl || this.state.isLoading) return;
    this.emitState(this.state.copyWith({ isLoading: true }));
    const ticket = this.latest.begin();
    try {
      const answer = await this.repository.getBonuses(this.filters, nextUrl);
      if (!ticket.isLatest) return;
      this.keepFilters(answer);
      const pages = answer.copyWith({ data: [...held.data, ...answer.data] });
      this.emitState(BonusesListState.success(pages));
    } catch (error) {
      // The entries loaded so far stay; the failure only ends the pull-up.
      if (!ticket.isLatest) return;
      this.emitState(this.state.copyWith({ isLoading: false, errorMessage: String(error) }));
    }
  }
}
