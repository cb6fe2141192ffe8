/*
 * Pins down how blocs schedule events, publish states and report failures, and how `LatestWins`
 * discards outdated answers. Most handlers wait on a promise the test controls, so a test can add
 * events while one is still running, release them in a chosen order and compare what started with
 * what reached the state. `flush` stands between these steps to let pending promise work settle.
 * No test depends on real delays.
 */
import { describe, expect, test } from "vitest";
import { type UnionOf, union, variant } from "../value/index.ts";
import { Bloc } from "./bloc.ts";
import { Cubit } from "./cubit.ts";
import { LatestWins, Superseded } from "./latest.ts";
import {
  concurrent,
  droppable,
  droppableIn,
  EventQueue,
  type EventTransformer,
  restartable,
  sequential,
  sequentialIn,
} from "./transformers.ts";

type Ev = { type: "load"; id: number; gate: Promise<void> } | { type: "boom" };
const isLoad = (e: Ev): e is Extract<Ev, { type: "load" }> => e.type === "load";
// Shaped like a union case constructor (a function with an `is` guard): selection by the guard.
const Boom = Object.assign(() => ({ type: "boom" }) as const, {
  is: (v: unknown): v is { type: "boom" } => (v as Ev).type === "boom",
});

/**
 * The executor runs synchronously inside the Promise constructor, so `resolve` is assigned before
 * it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A timer callback runs only after the queued promise callbacks, including those they queue in
 * turn, so one call settles a whole chain of already resolved awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Records an event in `started` before its gate and in `loaded` after it, so the two lists
 * separate being let in by the transformer from having an answer accepted.
 */
class LoadBloc extends Bloc<Ev, { loaded: number[] }> {
  readonly started: number[] = [];
  readonly errors: unknown[] = [];
  constructor(transformer: EventTransformer) {
    super({ loaded: [] });
    this.on(
      isLoad,
      async (event, emit) => {
        this.started.push(event.id);
        await event.gate;
        // The state is read after the wait, not before. With overlapping handlers an earlier copy
        // would lose the other's id, and the concurrent case could not reach [2, 1].
        emit({ loaded: [...this.state.loaded, event.id] });
      },
      transformer,
    );
    this.on(Boom, () => {
      throw new Error("boom");
    });
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe("Bloc transformers", () => {
  // Both events are added while the first is held. Droppable never starts 2; sequential starts it
  // only after 1 ends; concurrent and restartable start it at once, but restartable no longer
  // accepts the answer of 1.
  test.each([
    // first finishes after second is added; what starts and in which order answers land
    { name: "concurrent", transformer: concurrent, startedWhileBusy: [1, 2], loaded: [2, 1] },
    { name: "droppable", transformer: droppable, startedWhileBusy: [1], loaded: [1] },
    { name: "sequential", transformer: sequential, startedWhileBusy: [1], loaded: [1, 2] },
    { name: "restartable", transformer: restartable, startedWhileBusy: [1, 2], loaded: [2] },
  ])("$name", async ({ transformer, startedWhileBusy, loaded }) => {
    const bloc = new LoadBloc(transformer);
    const first = deferred();
    const second = deferred();
    bloc.add({ type: "load", id: 1, gate: first.promise });
    bloc.add({ type: "load", id: 2, gate: second.promise });
    await flush();
    expect(bloc.started).toEqual(startedWhileBusy);
    // The second gate opens first, so answers arrive in reverse order where both handlers run. In
    // the sequential case, 2 has not started yet and later finds its gate already open, which
    // gives [1, 2].
    second.resolve();
    await flush();
    first.resolve();
    await flush();
    expect(bloc.state.loaded).toEqual(loaded);
  });

  test("whenIdle waits for the running handler, also when a later event was dropped", async () => {
    const bloc = new LoadBloc(droppable);
    await bloc.whenIdle();
    const gate = deferred();
    bloc.add({ type: "load", id: 1, gate: gate.promise });
    // This gate is already open, so 2 would show up in `loaded` if it were not dropped.
    bloc.add({ type: "load", id: 2, gate: Promise.resolve() });
    let idle = false;
    void bloc.whenIdle().then(() => {
      idle = true;
    });
    await flush();
    // Idleness must wait for event 1, even though the event added last has already been disposed
    // of.
    expect(idle).toBe(false);
    gate.resolve();
    await flush();
    expect([idle, bloc.state.loaded]).toEqual([true, [1]]);
  });

  test("a droppable handler takes events again once the running one finished", async () => {
    const bloc = new LoadBloc(droppable);
    bloc.add({ type: "load", id: 1, gate: Promise.resolve() });
    // The first handler has to finish before the next event is added; without this pause, 2 would
    // be dropped as in the test above.
    await flush();
    bloc.add({ type: "load", id: 2, gate: Promise.resolve() });
    await flush();
    expect(bloc.state.loaded).toEqual([1, 2]);
  });
});

describe("handlers sharing one queue", () => {
  type Step = { type: "a" | "b"; id: number; gate: Promise<void> };
  class Steps extends Bloc<Step, string[]> {
    constructor() {
      super([]);
      // Both registrations must receive this same queue. With one queue each, an "a" and a "b"
      // step could run side by side.
      const queue = new EventQueue();
      const run = async (e: Step, emit: (s: string[]) => void) => {
        emit([...this.state, `start ${e.type}${e.id}`]);
        await e.gate;
      };
      this.on((e): e is Step => e.type === "a", run, droppableIn(queue));
      this.on((e): e is Step => e.type === "b", run, sequentialIn(queue));
    }
  }
  test("run one at a time in arrival order; a droppable case drops its repeats while queued", async () => {
    const bloc = new Steps();
    const first = deferred();
    const second = deferred();
    bloc.add({ type: "a", id: 1, gate: first.promise });
    bloc.add({ type: "b", id: 1, gate: second.promise });
    // Arrives while a1 is still held, so it is dropped, whereas b2 below waits for its turn. Its
    // open gate would let it through quickly if it had been queued.
    bloc.add({ type: "a", id: 2, gate: Promise.resolve() });
    bloc.add({ type: "b", id: 2, gate: Promise.resolve() });
    await flush();
    expect(bloc.state).toEqual(["start a1"]);
    first.resolve();
    await flush();
    expect(bloc.state).toEqual(["start a1", "start b1"]);
    second.resolve();
    await flush();
    expect(bloc.state).toEqual(["start a1", "start b1", "start b2"]);
  });
});

describe("Bloc life", () => {
  test("a handler registered for a real union case sees only that case", async () => {
    const Ev2 = union("Ev2", { a: variant(), b: variant<{ n: number }>("n") });
    type Ev2 = UnionOf<typeof Ev2>;
    class Two extends Bloc<Ev2, string[]> {
      constructor() {
        super([]);
        this.on(Ev2.a, (_e, emit) => emit([...this.state, "a"]));
        this.on(Ev2.b, (e, emit) => emit([...this.state, `b${e.n}`]));
      }
    }
    // The events are added in the opposite order to the registrations, so the result also shows
    // that arrival order counts.
    const two = new Two();
    two.add(Ev2.b({ n: 1 }));
    two.add(Ev2.a());
    await flush();
    expect(two.state).toEqual(["b1", "a"]);
  });

  test("an equal state notifies nobody; a different one does", async () => {
    class Same extends Bloc<"x" | "y", { items: number[] }> {
      constructor() {
        super({ items: [1] });
        // Emits a new object with a new array, so suppressing it takes a comparison by content;
        // comparing references would notify the subscriber.
        this.on(
          (e): e is "x" => e === "x",
          (_e, emit) => emit({ items: [1] }),
        );
        this.on(
          (e): e is "y" => e === "y",
          (_e, emit) => emit({ items: [1, 2] }),
        );
      }
    }
    const same = new Same();
    const states: unknown[] = [];
    same.subscribe((s) => states.push(s));
    same.add("x");
    await flush();
    expect(states).toEqual([]);
    same.add("y");
    await flush();
    expect(states).toEqual([{ items: [1, 2] }]);
  });

  test("after close nothing is emitted, pending handlers finish silently, events are ignored", async () => {
    const bloc = new LoadBloc(concurrent);
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    const gate = deferred();
    bloc.add({ type: "load", id: 1, gate: gate.promise });
    await flush();
    // Closes while handler 1 is waiting at its gate; its later emit must neither change the state
    // nor raise an error.
    bloc.close();
    gate.resolve();
    bloc.add({ type: "load", id: 2, gate: Promise.resolve() });
    await flush();
    expect(seen).toEqual([]);
    expect(bloc.state.loaded).toEqual([]);
    expect(bloc.errors).toEqual([]);
  });

  test("a handler failure and an event without handler reach the error hook", async () => {
    const bloc = new LoadBloc(concurrent);
    bloc.add({ type: "boom" });
    class Empty extends Bloc<string, number> {
      readonly errors: unknown[] = [];
      protected override onError(error: unknown) {
        this.errors.push(error);
      }
    }
    // Has no handlers at all, so adding an event has to end in the error hook instead of passing
    // unnoticed.
    const empty = new Empty(0);
    empty.add("nobody");
    await flush();
    expect(String(bloc.errors[0])).toContain("boom");
    expect(String(empty.errors[0])).toContain("no handler for nobody");
  });

  test("the default error hook logs the failure", async () => {
    const logged: unknown[][] = [];
    const original = console.error;
    // The global is replaced for this test only; the `finally` below puts it back even when
    // something throws, so later tests log normally.
    console.error = (...args: unknown[]) => logged.push(args);
    try {
      class Failing extends Bloc<string, number> {
        constructor() {
          super(0);
          this.on(
            (e): e is string => true,
            () => Promise.reject(new Error("lost?")),
          );
        }
      }
      new Failing().add("go");
      await flush();
    } finally {
      console.error = original;
    }
    expect(logged).toHaveLength(1);
    expect(String(logged[0])).toContain("Failing");
  });
});

describe("Cubit", () => {
  class Counter extends Cubit<number> {
    increment() {
      this.emit(this.state + 1);
    }
    same() {
      this.emit(this.state);
    }
  }

  test("emits changes, suppresses equal states and stops after close", () => {
    const cubit = new Counter(0);
    const seen: number[] = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s));
    cubit.increment();
    cubit.same();
    cubit.increment();
    unsubscribe();
    // Still raises the state to 3, but the subscriber has left, so `seen` stays at [1, 2]. The
    // increment after `close` changes neither.
    cubit.increment();
    cubit.close();
    cubit.increment();
    expect(seen).toEqual([1, 2]);
    expect(cubit.state).toBe(3);
  });
});

describe("LatestWins", () => {
  test("an older answer arriving after a newer one is dropped, failures included", async () => {
    const latest = new LatestWins();
    const applied: string[] = [];
    const failures: unknown[] = [];
    const slow = deferred();
    // Starts first but waits on `slow`, so the run begun after it overtakes it. Its value is then
    // never applied, and its promise gives false instead of rejecting.
    const older = latest.run(
      async () => {
        await slow.promise;
        return "old";
      },
      (v) => applied.push(v),
    );
    const newer = latest.run(
      async () => "new",
      (v) => applied.push(v),
    );
    await newer;
    slow.resolve();
    expect(await older).toBe(false);
    const failedOld = latest.run(
      () => Promise.reject(new Error("stale")),
      (v) => applied.push(v),
      (e) => failures.push(e),
    );
    // Comes before the rejection can be handled, since promise callbacks wait for the current code
    // to finish. The failure is therefore already outdated and skips the failure callback.
    latest.cancel();
    expect(await failedOld).toBe(false);
    expect(applied).toEqual(["new"]);
    expect(failures).toEqual([]);
  });

  test("a guarded wait ends at once when its ticket goes stale; a current one gets its answer", async () => {
    const latest = new LatestWins();
    const ticket = latest.begin();
    const slow = deferred();
    // The catch turns the rejection into a plain value, so it is handled from the start and can be
    // inspected later.
    const waiting = ticket.guard(slow.promise).catch((e) => e);
    expect(await latest.current().guard(Promise.resolve("now"))).toBe("now");
    latest.cancel();
    // `slow` is still unresolved here, so only the cancellation can have ended the wait.
    expect(await waiting).toBeInstanceOf(Superseded);
    slow.resolve();
    // Cancelling outdates the tickets handed out before it, not the object: a ticket taken
    // afterwards is current.
    expect(latest.current().isLatest).toBe(true);
  });

  test("tickets: only the last one begun is current", () => {
    const latest = new LatestWins();
    const a = latest.begin();
    const b = latest.begin();
    expect([a.isLatest, b.isLatest]).toEqual([false, true]);
  });
});
