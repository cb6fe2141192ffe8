import { failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, restartable } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { City } from "../../auth/model/index.ts";
import type { IHomeRepository } from "../data/index.ts";

export const CitiesEvent = union("CitiesEvent", {
  getCities: variant<{ query: string }>("query"),
});
export type CitiesEvent = UnionOf<typeof CitiesEvent>;

type Cities = { data: readonly City[] };

export const CitiesState = union("CitiesState", {
  init: variant(),
  loading: variant<Cities>("data"),
  success: variant<Cities>("data"),
  error: variant<{ code: number } & Cities>("code", "data"),
});
export type CitiesState = UnionOf<typeof CitiesState>;

/** The cities on screen: kept while a search runs and after a failed one. */
export function citiesOf(state: CitiesState): readonly City[] {
  return state.case === "init" ? [] : state.data;
}

/**
 * Cities found by the text of the vehicle form's city field. A newer search makes the answer of
 * an older one stale: a late answer never replaces the list of the text typed last.
 */
export class CitiesBloc extends Bloc<CitiesEvent, CitiesState> {
  constructor(private readonly repository: Pick<IHomeRepository, "getCities">) {
    super(CitiesState.init());
    this.on(
      CitiesEvent.getCities,
      async ({ query }, emit) => {
        emit(CitiesState.loading({ data: citiesOf(this.state) }));
        try {
          const data = await this.repository.getCities(query);
          emit(CitiesState.success({ data }));
        } catch (error) {
          if (emit.isDone) return;
          emit(CitiesState.error({ code: failureCodeOf(error), data: citiesOf(this.state) }));
          if (!(error instanceof ResponseError)) throw error;
        }
      },
      restartable,
    );
  }
}
