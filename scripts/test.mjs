// `npm test`: install what is missing, then type-check, lint, unit + browser tests, build, e2e.
// Ends with one summary line over all test tiers.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureChromium, ensureInstalled, root, run } from "./lib.mjs";

ensureInstalled();
// Stored in this process's environment so that the steps started below inherit it.
process.env.CHROMIUM_PATH = ensureChromium();
// Test servers use their own ports so a running `npm start` does not collide with them.
process.env.LOCAL_BACKEND_PORT ??= "18080";
process.env.LOCAL_BACKEND_SOCKET_PORT ??= "16002";
process.env.E2E_PORT ??= "14173";

const tmp = join(root, ".tmp");
mkdirSync(tmp, { recursive: true });
const vitestJson = join(tmp, "vitest.json");
const e2eJson = join(tmp, "playwright.json");
// Reports of an earlier run go first; otherwise a runner that died before writing its own would be
// counted with old figures.
rmSync(vitestJson, { force: true });
rmSync(e2eJson, { force: true });

const problems = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * A failing step is noted and the script carries on, so one run shows the problems of several
 * steps. Extra variables are merged over process.env because run() would otherwise hand the child
 * nothing else.
 */
async function step(name, cmd, args, env) {
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) problems.push(`${name} failed (exit ${code})`);
  return code;
}

/**
 * A missing report and an unparsable one both give undefined, which the callers count as one
 * failure.
 */
function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
  } catch {
    return undefined;
  }
}

await step("type-check", bin("tsc"), ["--noEmit"]);
await step("lint", bin("biome"), ["check", "."]);
await step("import layers", "node", ["scripts/check_layers.mjs"]);

await step("unit and browser tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson(vitestJson);
if (v) {
  totals.passed += v.numPassedTests ?? 0;
  totals.failed += v.numFailedTests ?? 0;
  totals.skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
} else {
  totals.failed += 1;
}

const built = await step("build", "node", ["scripts/build.mjs"]);
// End-to-end tests need the built app; a failed build counts as one failed test in their place.
if (built === 0) {
  await step("end-to-end tests", bin("playwright"), ["test"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const p = readJson(e2eJson);
  if (p?.stats) {
    // A flaky test passed on a retry, so 40 expected and 2 flaky add 42 to the passed.
    totals.passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
    totals.failed += p.stats.unexpected ?? 0;
    totals.skipped += p.stats.skipped ?? 0;
  } else {
    totals.failed += 1;
  }
} else {
  totals.failed += 1;
}

console.log("");
for (const p of problems) console.log(`FAILED: ${p}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
// Type-check, lint and layer failures add nothing to the totals, so the problems list is checked
// too.
process.exit(problems.length || totals.failed ? 1 : 0);
