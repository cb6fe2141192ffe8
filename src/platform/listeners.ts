/** Ends a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * A set of listeners for one kind of platform event. A listener that throws is reported and
 * does not keep the others from the event.
 */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    // A wrapper makes each subscription its own, even for the same function added twice.
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  get size(): number {
    return this.set.size;
  }

  emit(value: T): void {
    for (const listener of [...this.set]) {
      if (!this.set.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        console.error("Platform event listener failed:", error);
      }
    }
  }
}

/**
 * Listeners for events that can come before anyone listens (a push while the shell's handling is
 * still loading): until the first listener comes, the last few are kept, and once the turn that
 * added it is over they go, in order, to every listener added by then.
 */
export class HeldListeners<T> extends Listeners<T> {
  private held: T[] | undefined = [];
  private heard = false;

  constructor(private readonly keep = 10) {
    super();
  }

  override add(listener: (value: T) => void): Unsubscribe {
    const unsubscribe = super.add(listener);
    if (!this.heard) {
      this.heard = true;
      if (this.held?.length === 0) this.held = undefined;
      else
        setTimeout(() => {
          const held = this.held ?? [];
          this.held = undefined;
          for (const value of held) super.emit(value);
        }, 0);
    }
    return unsubscribe;
  }

  override emit(value: T): void {
    if (!this.held) {
      super.emit(value);
      return;
    }
    this.held.push(value);
    if (!this.heard && this.held.length > this.keep) this.held.shift();
  }
}
