/*
 * A hand-driven lifecycle source whose `listening` count shows whether subscribers have cleaned
 * up.
 */
import type { AppLifecycle } from "./types.ts";

/** For tests: `resume()` plays a return to the foreground. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  resume(): void {
    // Iterates over a copy, so listeners may subscribe or stop during the round.
    for (const listener of [...this.listeners]) listener();
  }
}
