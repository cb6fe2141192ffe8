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
