/*
 * Builds small fake bundles in temporary folders and checks which files bundleSizes counts as
 * loaded at start, and when that total breaks the budget. Sizes are controlled with random bytes,
 * so the expected figures follow from the file lengths.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { bundleSizes } from "./bundle_size.mjs";

let dist: string;
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/** A built bundle whose start file and lazy chunk hold this many KB of incompressible bytes. */
function bundle(startKb: number, chunkKb: number): string {
  dist = mkdtempSync(join(tmpdir(), "dist-"));
  mkdirSync(join(dist, "assets"));
  // Random bytes do not compress: a file of n KB stays about n KB gzip.
  const js = (kb: number) => randomBytes(kb * 1024);
  writeFileSync(join(dist, "assets", "index-a.js"), js(startKb));
  writeFileSync(join(dist, "assets", "garage_screen-b.js"), js(chunkKb));
  // Far below the 20 KB listing threshold, so this chunk must be absent from the list.
  writeFileSync(join(dist, "assets", "tiny-c.js"), "export {};");
  writeFileSync(
    join(dist, "index.html"),
    '<script type="module" crossorigin src="/assets/index-a.js"></script>',
  );
  return dist;
}

test("the start file counts against the budget; lazy chunks over 20 KB are only listed", () => {
  // About 100 KB stays under the budget of 150, and the lazy 40 KB must not be added to it; the
  // 160 KB start file below goes over.
  const small = bundleSizes(bundle(100, 40));
  expect(small.initial).toEqual(["assets/index-a.js"]);
  expect(small.overBudget).toBe(false);
  expect(small.chunks.map((c) => [c.name, c.initial])).toEqual([
    ["index-a.js", true],
    ["garage_screen-b.js", false],
  ]);
  // The next bundle call overwrites dist, and afterEach removes only the last folder, so the first
  // has to go here.
  rmSync(dist, { recursive: true, force: true });
  expect(bundleSizes(bundle(160, 40)).overBudget).toBe(true);
});

test("what the start file imports statically counts too; what it imports on demand does not", () => {
  dist = mkdtempSync(join(tmpdir(), "dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(
    join(dist, "assets", "index-a.js"),
    'import{r as e}from"./runtime-b.js";import"./shared-c.js";const l=()=>import("./later-d.js");',
  );
  writeFileSync(join(dist, "assets", "runtime-b.js"), randomBytes(30 * 1024));
  writeFileSync(join(dist, "assets", "shared-c.js"), "export {};");
  writeFileSync(join(dist, "assets", "later-d.js"), randomBytes(30 * 1024));
  writeFileSync(
    join(dist, "index.html"),
    '<script type="module" crossorigin src="/assets/index-a.js"></script>',
  );
  const sizes = bundleSizes(dist);
  expect(sizes.initial).toEqual(["assets/index-a.js", "assets/runtime-b.js", "assets/shared-c.js"]);
  // Only the 30 KB runtime file weighs much; the entry and the shared file add a fraction of a KB.
  // Counting the file imported on demand would give about 60.
  expect(sizes.initialKb).toBeGreaterThan(29);
  expect(sizes.initialKb).toBeLessThan(31);
});
