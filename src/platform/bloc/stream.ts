/** A source of events that listeners subscribe to; the returned function unsubscribes. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * A broadcast channel: every current listener gets each value, in order; nothing is kept for
 * listeners that subscribe later.
 */
export class Broadcast<T> implements Stream<T> {
  private listeners: ReadonlyArray<(value: T) => void> = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  readonly stream: Stream<T> = { subscribe: (listener) => this.subscribe(listener) };

  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    // A copy per change, so a listener that unsubscribes during delivery is safe.
    const entry = (value: T) => listener(value);
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of this.listeners) {
      // A listener removed by an earlier one during this delivery is skipped.
      if (this.listeners.includes(listener)) listener(value);
    }
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
