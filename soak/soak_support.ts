/**
 * What every soak part shares: its size (full or quick), a seeded random source that a failure
 * can be replayed with, the figures line each part prints, and the page faults it counts.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";

export const QUICK = process.env.SOAK_QUICK === "1";
export const SEED = Number(process.env.SOAK_SEED ?? 20261227);

/**
 * Which share of a part this run takes ("2/3": the second of three), when the script runs a
 * long part in several lanes at once, each with its own backend and browser.
 */
export const SHARD = (() => {
  const [index = 1, count = 1] = (process.env.SOAK_SHARD ?? "1/1").split("/").map(Number);
  return { index, count, mine: (n: number) => n % count === index - 1 };
})();

/** The full size, or the quick one. */
export const size = (full: number, quick: number) => (QUICK ? quick : full);

/** A small deterministic generator (mulberry32): the same seed gives the same run. */
export function random(seed: number = SEED) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** A whole number from `min` to `max`, both included. */
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}

export interface Figures {
  tried: number;
  held: number;
  lost: number;
  doubled: number;
  stuck: number;
  uncaught: number;
  /** What a reader needs to replay or place the figures. */
  notes?: string[];
}

export const RESULTS_DIR = join(import.meta.dirname, "..", ".tmp", "soak");

/** Prints the part's figures line (of this share) and leaves it for the summary. */
export function report(part: string, f: Figures): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const share = SHARD.count > 1 ? `${SHARD.index}of${SHARD.count}` : "";
  writeFileSync(
    join(RESULTS_DIR, `${part}${share && `.${share}`}.json`),
    JSON.stringify({ part, ...f }),
  );
  const name = share ? `${part} ${SHARD.index}/${SHARD.count}` : part;
  const line =
    `soak ${name}: tried ${f.tried}, held ${f.held}, lost ${f.lost}, doubled ${f.doubled}, ` +
    `stuck ${f.stuck}, uncaught ${f.uncaught}`;
  console.log(line);
  for (const n of f.notes ?? []) console.log(`  ${n}`);
}

export const failed = (f: Figures) => f.lost + f.doubled + f.stuck + f.uncaught;

/** Uncaught errors and failed-to-render pages of `page`, as texts. */
export function watchFaults(page: Page, faults: string[] = []): string[] {
  page.on("pageerror", (e) => faults.push(`uncaught: ${e.message}`));
  page.on("crash", () => faults.push("page crashed"));
  return faults;
}

/** Heap in use after a full collection (the browser runs with --expose-gc). */
export async function heapAfterGc(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const g = globalThis as unknown as { gc?: () => void };
    for (let i = 0; i < 3; i++) {
      g.gc?.();
      await new Promise((r) => setTimeout(r, 50));
    }
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
}
