/*
 * Turns a request for one dealer's id into a run of states: loading first, then either the dealer
 * or a numeric failure code. The repository is passed in, and only its one lookup method is
 * required.
 */
import { failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import { Bloc } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../data/index.ts";
import type { Dealer } from "../model/index.ts";

export const DealerDetailEvent = union("DealerDetailEvent", {
  getDealerDetail: variant<{ id: number }>("id"),
});
export type DealerDetailEvent = UnionOf<typeof DealerDetailEvent>;

export const DealerDetailState = union("DealerDetailState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: Dealer }>("data"),
  error: variant<{ code: number }>("code"),
});
export type DealerDetailState = UnionOf<typeof DealerDetailState>;

/** One dealer's card, loaded once for the screen that owns the holder. */
export class DealerDetailBloc extends Bloc<DealerDetailEvent, DealerDetailState> {
  constructor(repository: Pick<IHomeRepository, "getDealerDetail">) {
    super(DealerDetailState.init());
    this.on(DealerDetailEvent.getDealerDetail, async ({ id }, emit) => {
      emit(DealerDetailState.loading());
      try {
        emit(DealerDetailState.success({ data: await repository.getDealerDetail(id) }));
      } catch (error) {
        emit(DealerDetailState.error({ code: failureCodeOf(error) }));
        // The error state is emitted before this check, so the screen leaves loading on every
        // failure. A ResponseError ends here as an expected outcome; anything else is rethrown
        // after the state has changed.
        if (!(error instanceof ResponseError)) throw error;
      }
    });
  }
}
