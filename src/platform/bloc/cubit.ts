import { StateHolder } from "./state_holder.ts";

/** A state holder driven by plain methods that call `emit`. */
export abstract class Cubit<State> extends StateHolder<State> {
  protected emit(state: State): void {
    this.emitState(state);
  }

  /** Reports an unexpected failure of one of the methods through the holder's error hook. */
  protected addError(error: unknown): void {
    if (!this.isClosed) this.onError(error);
  }
}
