import { deepEqual } from "../equality.ts";
import { Broadcast, type Stream } from "./stream.ts";

/**
 * What every holder offers screens and scopes: the current state, a stream of changes and
 * `close`. Emitting a state equal to the current one notifies nobody; nothing is emitted after
 * `close`.
 */
export abstract class StateHolder<State> implements Stream<State> {
  // ES private fields: a subclass field of the same name cannot overwrite them.
  #current: State;
  readonly #changes = new Broadcast<State>();
  #closedFlag = false;

  constructor(initialState: State) {
    this.#current = initialState;
  }

  get state(): State {
    return this.#current;
  }

  get isClosed(): boolean {
    return this.#closedFlag;
  }

  /** New states only, starting after the call. */
  get stream(): Stream<State> {
    return this.#changes.stream;
  }

  subscribe(listener: (state: State) => void): () => void {
    return this.#changes.subscribe(listener);
  }

  protected emitState(state: State): void {
    if (this.#closedFlag) return;
    if (deepEqual(state, this.#current)) return;
    this.#current = state;
    this.onChange(state);
    this.#changes.add(state);
  }

  /** Called with every new state before listeners hear of it. */
  protected onChange(_state: State): void {}

  /**
   * An unexpected failure inside the holder. Logged by default; subclasses and tests may
   * override it, but a failure never passes unnoticed.
   */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}: unhandled failure`, error);
  }

  close(): void {
    if (this.#closedFlag) return;
    this.#closedFlag = true;
    this.#changes.close();
  }
}
