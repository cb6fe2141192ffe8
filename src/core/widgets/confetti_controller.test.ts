import { expect, test } from "vitest";
import { ConfettiController, type FrameClock } from "./confetti_controller.ts";

class ManualClock implements FrameClock {
  time = 0;
  private pending: (() => void) | undefined;
  now() {
    return this.time;
  }
  nextFrame(callback: () => void) {
    this.pending = callback;
    return () => {
      this.pending = undefined;
    };
  }
  /** Advances by one 16 ms frame and runs its callback. */
  tick() {
    this.time += 16;
    const run = this.pending;
    this.pending = undefined;
    run?.();
  }
}

test("emits on every frame for one second, then stops by itself", () => {
  const clock = new ManualClock();
  const controller = new ConfettiController(1000, clock);
  let emissions = 0;
  controller.play(() => emissions++);
  for (let i = 0; i < 100; i++) clock.tick();
  expect(emissions).toBe(63);
  expect(controller.playing).toBe(false);
});

test("stop ends the emissions at once", () => {
  const clock = new ManualClock();
  const controller = new ConfettiController(1000, clock);
  let emissions = 0;
  controller.play(() => emissions++);
  clock.tick();
  controller.stop();
  clock.tick();
  expect(emissions).toBe(2);
});
