import { Bloc, droppable, LatestWins } from "../../../platform/bloc/index.ts";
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
  private readonly latest = new LatestWins();

  constructor(private readonly repository: Repository) {
    super(BonusesBurnoutsState.initial());
    const E = BonusesBurnoutsEvent;
    this.on(E.getBonusesBurnouts, () =>
      this.firstPage(new BonusesBurnoutsState({ isLoading: true })),
    );
    this.on(E.refreshBonusesBurnouts, () =>
      this.firstPage(this.state.copyWith({ isLoading: true })),
    );
    this.on(E.loadMoreBonusesBurnouts, () => this.loadMore(), droppable);
  }

  private async firstPage(start: BonusesBurnoutsState): Promise<void> {
    this.emitState(start);
    const ticket = this.latest.begin();
    try {
      const answer = await this.repository.getBonusesBurnouts();
      if (ticket.isLatest) this.emitState(BonusesBurnoutsState.success(answer));
    } catch (error) {
      if (ticket.isLatest) this.emitState(BonusesBurnoutsState.error(String(error)));
    }
  }

  private async loadMore(): Promise<void> {
    const held = this.state.burnouts;
    const nextUrl = held?.links.next;
    if (!held || !nextUrl || this.state.isLoading) return;
    this.emitState(this.state.copyWith({ isLoading: true }));
    const ticket = this.latest.begin();
    try {
      const answer = await this.repository.getBonusesBurnouts({ nextUrl });
      if (!ticket.isLatest) return;
      const pages = answer.copyWith({ data: [...held.data, ...answer.data] });
      this.emitState(BonusesBurnoutsState.success(pages));
    } catch (error) {
      // The burn-outs loaded so far stay; the failure only ends the pull-up.
      if (!ticket.isLatest) return;
      this.emitState(this.state.copyWith({ isLoading: false, errorMessage: String(error) }));
    }
  }
}
