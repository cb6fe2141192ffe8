import { StateHolder } from "./state_holder.ts";
import {
  concurrent,
  type EventRunner,
  type EventTransformer,
  type RunSignal,
} from "./transformers.ts";

/** Hands a handler's states to its Bloc; `isDone` is true once the answer is no longer wanted. */
export interface Emitter<State> {
  (state: State): void;
  readonly isDone: boolean;
}

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

/**
 * Which events a handler takes: a union case constructor (anything with an `is` type guard)
 * or a plain type-guard function.
 */
export type EventSelector<Event, E extends Event> =
  { is(value: unknown): value is E } | ((event: Event) => event is E);

interface Registration<Event, State> {
  matches(event: Event): boolean;
  handler: EventHandler<Event, State>;
  runner: EventRunner;
}

/**
 * An event-to-state machine. Subclasses register handlers in their constructor with `on`;
 * screens `add` events and read `state` / `subscribe`.
 */
export abstract class Bloc<Event, State> extends StateHolder<State> {
  readonly #registrations: Registration<Event, State>[] = [];
  #running = 0;
  #idleWaiters: (() => void)[] = [];

  /**
   * Resolves once no handler is running (at once when none is): a pull indicator ends then even
   * when its event was dropped or the answer changed nothing.
   */
  whenIdle(): Promise<void> {
    if (this.#running === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  protected on<E extends Event>(
    selector: EventSelector<Event, E>,
    handler: EventHandler<E, State>,
    transformer: EventTransformer = concurrent,
  ): void {
    // A union case constructor is itself a function: its `is` guard decides, not a call of it.
    const test =
      "is" in selector && typeof selector.is === "function"
        ? selector.is.bind(selector)
        : (selector as (event: Event) => event is E);
    this.#registrations.push({
      matches: (event) => test(event),
      handler: handler as EventHandler<Event, State>,
      runner: transformer(),
    });
  }

  add(event: Event): void {
    if (this.isClosed) return;
    this.onEvent(event);
    const matching = this.#registrations.filter((r) => r.matches(event));
    if (matching.length === 0) {
      this.onError(new Error(`${this.constructor.name}: no handler for ${String(event)}`));
      return;
    }
    for (const registration of matching) {
      registration.runner.accept(event, (signal) => this.#run(registration, event, signal));
    }
  }

  /** Called with every added event before its handler runs. */
  protected onEvent(_event: Event): void {}

  async #run(
    registration: Registration<Event, State>,
    event: Event,
    signal: RunSignal,
  ): Promise<void> {
    let finished = false;
    const isDone = () => finished || signal.cancelled || this.isClosed;
    const emit = ((state: State) => {
      if (isDone()) return;
      this.emitState(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, "isDone", { get: isDone });
    this.#running++;
    try {
      await registration.handler(event, emit);
    } catch (error) {
      // A failure after close belongs to nobody: the holder is gone.
      if (!this.isClosed) this.onError(error);
    } finally {
      finished = true;
      this.#running--;
      if (this.#running === 0) for (const wake of this.#idleWaiters.splice(0)) wake();
    }
  }
}
