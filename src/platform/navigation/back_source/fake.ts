import type { BackButtonSource } from "./types.ts";

/** For tests: `press()` plays a hardware back press; `exits` counts app exits. */
export class FakeBackButtonSource implements BackButtonSource {
  exits = 0;
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => {
      this.listeners.delete(onBack);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
