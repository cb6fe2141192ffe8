/**
 * How a Bloc runs the events of one handler. `run` starts the handler for one event and
 * resolves when it has finished; `cancel` marks an earlier run as superseded (its emits are then
 * dropped).
 */
export type EventTransformer = () => EventRunner;

export interface EventRunner {
  accept(event: unknown, run: (signal: RunSignal) => Promise<void>): void;
}

/** Tells a running handler whether its answers are still wanted. */
export interface RunSignal {
  readonly cancelled: boolean;
}

/** Every event starts its handler at once (the default). */
export const concurrent: EventTransformer = () => ({
  accept: (_event, run) => void run({ cancelled: false }),
});

/** An event that arrives while the handler is still running is dropped. */
export const droppable: EventTransformer = () => {
  let busy = false;
  return {
    accept(_event, run) {
      if (busy) return;
      busy = true;
      void run({ cancelled: false }).finally(() => {
        busy = false;
      });
    },
  };
};

/** Events wait for the previous handler to finish, in arrival order. */
export const sequential: EventTransformer = () => {
  let tail: Promise<void> = Promise.resolve();
  return {
    accept(_event, run) {
      tail = tail.then(() => run({ cancelled: false }));
    },
  };
};

/**
 * A new event supersedes the handler still running for an older one: the older handler keeps
 * running but its emits are dropped, so the latest request wins.
 */
export const restartable: EventTransformer = () => {
  let previous: { cancelled: boolean } | undefined;
  return {
    accept(_event, run) {
      if (previous) previous.cancelled = true;
      const signal = { cancelled: false };
      previous = signal;
      void run(signal);
    },
  };
};

/**
 * A line that the handlers registered with `sequentialIn` / `droppableIn` over one queue share:
 * their events run one at a time, in arrival order, whichever handler takes them.
 */
export class EventQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Runs `run` once everything queued before it has finished. */
  enqueue(run: () => Promise<void>): Promise<void> {
    const next = this.tail.then(run);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Sequential over a queue shared with other handlers. */
export const sequentialIn =
  (queue: EventQueue): EventTransformer =>
  () => ({
    accept: (_event, run) => void queue.enqueue(() => run({ cancelled: false })),
  });

/**
 * Over a queue shared with other handlers; an event of this handler that arrives while an
 * earlier one still waits or runs is dropped (a double tap).
 */
export const droppableIn =
  (queue: EventQueue): EventTransformer =>
  () => {
    let busy = false;
    return {
      accept(_event, run) {
        if (busy) return;
        busy = true;
        void queue
          .enqueue(() => run({ cancelled: false }))
          .finally(() => {
            busy = false;
          });
      },
    };
  };
