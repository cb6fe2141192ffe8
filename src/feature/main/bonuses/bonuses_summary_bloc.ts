/*
 * Loads the bonus balance on request and publishes it as state. Both events end in the same
 * private load, which asks the repository and emits either a success state or one with an error
 * text; they differ only in whether a loading state goes out first.
 */
import { Bloc, type Emitter, LatestWins } from "../../../platform/bloc/index.ts";
import {
  c,
  f,
  record,
  textOf,
  type UnionOf,
  union,
  variant,
} from "../../../platform/value/index.ts";
import type { IBonusesRepository } from "../../profile/data/index.ts";
import { BonusesSummary } from "../model/index.ts";

export const BonusesSummaryEvent = union("BonusesSummaryEvent", {
  getBonusesSummary: variant(),
  /** The bonus history's reload: no loading state. */
  updateBonusesSummary: variant(),
});
export type BonusesSummaryEvent = UnionOf<typeof BonusesSummaryEvent>;

export class BonusesSummaryState extends record("BonusesSummaryState", {
  isLoading: f.withDefault(c.bool, false),
  summary: f.optional(c.record(BonusesSummary)),
  errorMessage: f.optional(c.string),
}) {
  static readonly initial = new BonusesSummaryState({});
  static success(summary: BonusesSummary): BonusesSummaryState {
    return new BonusesSummaryState({ summary });
  }
}

/**
 * The member's bonus balance. A failed load sets the message but keeps a balance shown before,
 * so a passing failure never blanks it; the newest request wins.
 */
export class BonusesSummaryBloc extends Bloc<BonusesSummaryEvent, BonusesSummaryState> {
  /**
   * Shared by both events, so a quiet update also outdates a load still under way.
   */
  private readonly latest = new LatestWins();

  constructor(private readonly repository: Pick<IBonusesRepository, "getBonusesSummary">) {
    super(BonusesSummaryState.initial);
    this.on(BonusesSummaryEvent.getBonusesSummary, (_e, emit) => {
      // `copyWith` keeps the balance on view while the flag is up.
      emit(this.state.copyWith({ isLoading: true }));
      return this.load(emit);
    });
    this.on(BonusesSummaryEvent.updateBonusesSummary, (_e, emit) => this.load(emit));
  }

  /**
   * Both outcomes build a new state, so `isLoading` falls back to false, and success also clears
   * an earlier message. The failure branch reads the balance when the error arrives, not when the
   * request began.
   */
  private async load(emit: Emitter<BonusesSummaryState>): Promise<void> {
    await this.latest.run(
      () => this.repository.getBonusesSummary(),
      (summary) => emit(BonusesSummaryState.success(summary)),
      (error) =>
        emit(new BonusesSummaryState({ summary: this.state.summary, errorMessage: textOf(error) })),
    );
  }
}
