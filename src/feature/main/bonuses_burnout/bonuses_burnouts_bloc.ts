/*
 * Holds the list of coming burn-outs and turns three events into page requests. An opening load
 * and a refresh both go through firstPage and differ in the state they start from: the first
 * clears the list, the second keeps it on show. A load-more goes through loadMore and adds to the
 * pages held by the PagedLoader. The loader's outcome then decides which state is emitted.
 */
import { Bloc, droppable, PagedLoader } from "../../../platform/bloc/index.ts";
import { c, f, record, type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IBonusesRepository } from "../../profile/data/index.ts";
import { BonusesBurnouts } from "../model/index.ts";

export const BonusesBurnoutsEvent = union("BonusesBurnoutsEvent", {
  getBonusesBurnouts: variant(),
  loadMoreBonusesBurnouts: variant(),
  refreshBonusesBurnouts: variant(),
});
export type BonusesBurnoutsEvent = UnionOf<typeof BonusesBurnoutsEvent>;

export class BonusesBurnoutsState extends record("BonusesBurnoutsState", {
  isLoading: f.withDefault(c.bool, false),
  /** The pages loaded so far, joined into one. */
  burnouts: f.optional(c.record(BonusesBurnouts)),
  errorMessage: f.optional(c.string),
}) {
  static initial(): BonusesBurnoutsState {
    return new BonusesBurnoutsState({});
  }
  /**
   * Built from the pages alone, so isLoading falls back to false and an earlier errorMessage is
   * gone.
   */
  static success(burnouts: BonusesBurnouts): BonusesBurnoutsState {
    return new BonusesBurnoutsState({ burnouts });
  }
  static error(errorMessage: string): BonusesBurnoutsState {
    return new BonusesBurnoutsState({ errorMessage });
  }
}

type Repository = Pick<IBonusesRepository, "getBonusesBurnouts">;

/** The member's coming burn-outs, page by page; the newest request's answer is the one shown. */
export class BonusesBurnoutsBloc extends Bloc<BonusesBurnoutsEvent, BonusesBurnoutsState> {
  private readonly paging: PagedLoader<BonusesBurnouts>;

  constructor(repository: Repository) {
    super(BonusesBurnoutsState.initial());
    this.paging = new PagedLoader({
      fetch: (_filters, nextUrl) =>
        nextUrl ? repository.getBonusesBurnouts({ nextUrl }) : repository.getBonusesBurnouts(),
      next: (page) => page.links.next,
      // The newer page is the base, so its links and meta go with the joined list; held [100] and
      // page [200] give [100, 200].
      join: (held, page) => page.copyWith({ data: [...held.data, ...page.data] }),
    });
    const E = BonusesBurnoutsEvent;
    this.on(E.getBonusesBurnouts, () => {
      this.paging.reset();
      return this.firstPage(new BonusesBurnoutsState({ isLoading: true }));
    });
    this.on(E.refreshBonusesBurnouts, () =>
      this.firstPage(this.state.copyWith({ isLoading: true })),
    );
    this.on(E.loadMoreBonusesBurnouts, () => this.loadMore(), droppable);
  }

  /** Whether the last next page failed; the burn-outs loaded before it stay. */
  get nextFailed(): boolean {
    return this.paging.nextFailed;
  }

  private async firstPage(start: BonusesBurnoutsState): Promise<void> {
    this.emitState(start);
    const outcome = await this.paging.first();
    // An outcome of any other kind emits nothing, so the state stays as the newer request left it.
    if (outcome.kind === "loaded") this.emitState(BonusesBurnoutsState.success(outcome.pages));
    if (outcome.kind === "failed") {
      this.emitState(BonusesBurnoutsState.error(String(outcome.error)));
    }
  }

  private async loadMore(): Promise<void> {
    // droppable holds back only a second load-more; the isLoading check also stops one while a
    // first page or a refresh runs.
    if (!this.paging.canLoadMore || this.state.isLoading) return;
    this.emitState(this.state.copyWith({ isLoading: true }));
    const outcome = await this.paging.next();
    if (outcome.kind === "loaded") this.emitState(BonusesBurnoutsState.success(outcome.pages));
    if (outcome.kind === "failed") {
      // Copies the current state instead of using BonusesBurnoutsState.error, which would drop the
      // burn-outs already loaded.
      this.emitState(
        this.state.copyWith({ isLoading: false, errorMessage: String(outcome.error) }),
      );
    }
  }
}
