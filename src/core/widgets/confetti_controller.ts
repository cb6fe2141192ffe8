import type { Options } from "canvas-confetti";

/** Frame clock; the browser's by default, a manual one in tests. */
export interface FrameClock {
  now(): number;
  nextFrame(callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  nextFrame: (callback) => {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

const randomBetween = (min: number, max: number) => min + Math.random() * (max - min);
const randomColour = () =>
  `#${Math.floor(Math.random() * 0xffffff)
    .toString(16)
    .padStart(6, "0")}`;

/** One emission of the registration burst: in all directions from the top centre. */
export function burstOptions(): Options {
  return {
    particleCount: 8,
    spread: 360,
    startVelocity: randomBetween(8, 20),
    gravity: 0.3,
    decay: 0.95,
    // Pieces from 10 x 5 up to 10 x 20.
    scalar: randomBetween(0.5, 2),
    colors: Array.from({ length: 8 }, randomColour),
    origin: { x: 0.5, y: 0 },
    // Long enough for the pieces to fall off the screen.
    ticks: 600,
  };
}

/** Emits on every frame for `durationMs` after `play`; the pieces in the air then finish falling. */
export class ConfettiController {
  private cancel: (() => void) | undefined;

  constructor(
    readonly durationMs = 1000,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  play(emit: () => void): void {
    this.stop();
    const start = this.clock.now();
    const frame = () => {
      if (this.clock.now() - start >= this.durationMs) {
        this.cancel = undefined;
        return;
      }
      emit();
      this.cancel = this.clock.nextFrame(frame);
    };
    frame();
  }

  get playing(): boolean {
    return this.cancel !== undefined;
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
