import { ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IAuthRepository } from "../data/index.ts";
import type { ScreenData } from "../model/index.ts";

export const WelcomeEvent = union("WelcomeEvent", { getData: variant() });
export type WelcomeEvent = UnionOf<typeof WelcomeEvent>;

export const WelcomeState = union("WelcomeState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: ScreenData }>("data"),
  error: variant<{ code: number }>("code"),
});
export type WelcomeState = UnionOf<typeof WelcomeState>;

/** The welcome screen's texts and picture, loaded once per run. */
export class WelcomeBloc extends Bloc<WelcomeEvent, WelcomeState> {
  constructor(private readonly authRepository: IAuthRepository) {
    super(WelcomeState.init());
    this.on(WelcomeEvent.getData, (_event, emit) => this.getData(emit));
    this.add(WelcomeEvent.getData());
  }

  private async getData(emit: Emitter<WelcomeState>): Promise<void> {
    emit(WelcomeState.loading());
    try {
      emit(WelcomeState.success({ data: await this.authRepository.getWelcomeScreenData() }));
    } catch (error) {
      // An unreadable answer is no reason to keep the welcome screen's spinner: the built-in
      // texts and picture stand in, as for a failed request.
      emit(WelcomeState.error({ code: error instanceof ResponseError ? error.failureCode : 0 }));
      throw error;
    }
  }
}
