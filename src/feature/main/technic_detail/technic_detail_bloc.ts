import { failureCodeOf, ResponseError, ResponseErrorType } from "../../../app_network/src/index.ts";
import { Bloc, restartable } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { TechnicResponse } from "../../profile/model/index.ts";
import type { IHomeRepository } from "../data/index.ts";

export const TechnicDetailEvent = union("TechnicDetailEvent", {
  /** `refresh`: a silent re-read, without the loading state. */
  getTechnicDetail: variant<{ id: number; refresh: boolean }>("id", "refresh"),
});
export type TechnicDetailEvent = UnionOf<typeof TechnicDetailEvent>;

export const TechnicDetailState = union("TechnicDetailState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: TechnicResponse }>("data"),
  error: variant<{ code: number }>("code"),
  /** The backend answered 404: the post is gone. */
  deleted: variant(),
});
export type TechnicDetailState = UnionOf<typeof TechnicDetailState>;

export const detailOf = (state: TechnicDetailState): TechnicResponse | undefined =>
  state.case === "success" ? state.data : undefined;

const isNotFound = (error: unknown) =>
  error instanceof ResponseError &&
  error.type === ResponseErrorType.apiError &&
  error.status === 404;

/** One vehicle post of the card; a newer read supersedes an older one still on its way. */
export class TechnicDetailBloc extends Bloc<TechnicDetailEvent, TechnicDetailState> {
  constructor(private readonly repository: IHomeRepository) {
    super(TechnicDetailState.init());
    this.on(
      TechnicDetailEvent.getTechnicDetail,
      async (event, emit) => {
        if (!event.refresh) emit(TechnicDetailState.loading());
        try {
          emit(
            TechnicDetailState.success({ data: await this.repository.getDetailTechnic(event.id) }),
          );
        } catch (error) {
          if (isNotFound(error)) {
            emit(TechnicDetailState.deleted());
          } else if (!(event.refresh && this.state.case === "success")) {
            // Any failure ends a loading read: the card offers its retry text. A failed silent
            // re-read leaves the post on screen as it was.
            emit(TechnicDetailState.error({ code: failureCodeOf(error) }));
          }
          throw error;
        }
      },
      restartable,
    );
  }
}
