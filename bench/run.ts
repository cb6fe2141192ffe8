// The performance figures: the production build and a blank React page in Chromium with 4x CPU
// throttling and a phone's network round trip, run in turns; each figure with its median,
// spread, goal and ratio, and the load average of each round.
// `npm run bench [-- --runs N] [-- --readme] [-- --reader] [-- --interact] [-- --start]` (the
// README keeps the last figures).
import { loadavg } from "node:os";
import {
  blankRun,
  cardHeapRun,
  chatScroll,
  clubScroll,
  readerRun,
  signInRun,
  storedTokenRun,
  welcomeRun,
} from "./app_runs.ts";
import { closeBrowser, LATENCY_MS, launch, THROTTLE } from "./browser.ts";
import { lighthouseRun } from "./lighthouse.ts";
import { readVehiclePostsInNode } from "./read_vehicle_posts.ts";
import { add, type Figure, median, report, valuesOf } from "./report.ts";
import { buildAll, startPagesServer, startServers, stopAll } from "./servers.ts";

const args = process.argv.slice(2);
/**
 * Without `--runs`, indexOf gives -1 and args[0] is read: a flag such as `--readme` becomes NaN
 * and falls back to 7. An explicit 0 falls back to 7 as well.
 */
const RUNS = Number(args[args.indexOf("--runs") + 1]) || 7;
/**
 * A partial run would overwrite the full table with missing rows, so these flags win over
 * `--readme`. With `--reader` the flag has no effect, since that path ends without calling report.
 */
const WRITE_README =
  args.includes("--readme") && !args.includes("--interact") && !args.includes("--start");
/** `--reader`: only the reading figures, for working on the reader. */
const READER_ONLY = args.includes("--reader");
/** `--interact`: only the figures of taps, scrolls, reading and the card heap. */
const INTERACT_ONLY = args.includes("--interact");
/** `--start`: only the start-path figures and Lighthouse, for working on the start. */
const START_ONLY = args.includes("--start");
/** Runs of each scroll figure and of Lighthouse: their medians. */
const SCROLL_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;

/**
 * Shared by the reference row and the `ref` of the figures measured against it, so the key can't
 * drift apart.
 */
const blank = "blank ready";
/**
 * The order here is the order of the printed rows. Each key must match the one its run passes to
 * add.
 */
const FIGURES: readonly Figure[] = [
  { label: "blank page: ready", key: blank, unit: "ms", goal: { kind: "reference" } },
  {
    label: "welcome (signed out): ready",
    key: "welcome ready",
    unit: "ms",
    goal: { kind: "of blank", max: 1.5, ref: blank },
  },
  {
    label: "tab shell (stored token): ready",
    key: "tabs ready",
    unit: "ms",
    goal: { kind: "of blank", max: 2.0, ref: blank },
  },
  {
    label:
      "home settled, stored-token start (every home request answered, every picture in view drawn)",
    key: "home settled",
    unit: "ms",
    goal: { kind: "at most", max: 1700 },
  },
  {
    label: "chunk requests before home's content requests start",
    key: "chunks before home",
    unit: "files",
    goal: { kind: "at most", max: 10 },
  },
  {
    label: "home settled after sign-in (from the last code digit)",
    key: "signin settled",
    unit: "ms",
    goal: { kind: "at most", max: 1400 },
  },
  {
    label: "initial JavaScript of a signed-in start (loaded before ready), gzip",
    key: "initial js",
    unit: "KB",
    goal: { kind: "at most", max: 130 },
  },
  {
    label: "files of that JavaScript",
    key: "initial js files",
    unit: "files",
    goal: { kind: "reference" },
  },
  {
    label: "tab switch (home -> club, tapped once home settled), to the posts painted",
    key: "tab switch",
    unit: "ms",
    goal: { kind: "at most", max: 100 },
  },
  {
    label: "page push (welcome -> phone), to the phone field painted",
    key: "page push",
    unit: "ms",
    goal: { kind: "at most", max: 100 },
  },
  {
    label: "longest task scrolling 1,000 club posts",
    key: "club scroll",
    unit: "ms",
    goal: { kind: "at most", max: 50 },
  },
  {
    label: "longest task scrolling 2,000 chat messages",
    key: "chat scroll",
    unit: "ms",
    goal: { kind: "at most", max: 50 },
  },
  {
    label: "read 1,000 vehicle posts, first read",
    key: "read first",
    unit: "ms",
    goal: { kind: "at most", max: 50 },
  },
  {
    label: "read 1,000 vehicle posts, warmed",
    key: "read warmed",
    unit: "ms",
    goal: { kind: "at most", max: 50 },
  },
  {
    label: "read 1,000 vehicle posts in Node (no throttling)",
    key: "read node",
    unit: "ms",
    goal: { kind: "reference" },
    spread: "median of 50",
  },
  {
    label: "JavaScript heap kept per vehicle card (80 opened and closed, after GC)",
    key: "card heap",
    unit: "KB",
    goal: { kind: "flat" },
  },
  {
    label: "Lighthouse mobile, welcome page: performance",
    key: "lighthouse score",
    unit: "score",
    goal: { kind: "at least", min: 98 },
  },
  {
    label: "Lighthouse mobile, welcome page: largest contentful paint",
    key: "lighthouse lcp",
    unit: "s",
    goal: { kind: "at most", max: 2.5 },
  },
];

/**
 * Prints its two browser figures and the Node one itself instead of going through report, so it
 * has no goals or ratios and leaves the README alone. It needs just the pages preview, not the app
 * build or the backend.
 */
async function readerOnly(): Promise<void> {
  await startPagesServer();
  await launch();
  for (let r = 0; r < RUNS; r++) await readerRun();
  await closeBrowser();
  for (const key of ["read first", "read warmed"]) {
    const xs = valuesOf(key);
    console.log(`${key}: ${median(xs).toFixed(1)} ms (${Math.min(...xs)}–${Math.max(...xs)})`);
  }
  console.log(`read in Node: ${readVehiclePostsInNode().median.toFixed(1)} ms`);
}

async function main(): Promise<void> {
  // Has to come before buildAll and startServers, because readerOnly builds and serves its own
  // pages and checks that their port is free.
  if (READER_ONLY) return readerOnly();
  console.log("Building the app and the bench pages…");
  // The previews serve built output, so the builds must finish before the servers start.
  await buildAll();
  await startServers();
  await launch();

  console.log(
    `Measuring: ${RUNS} rounds, CPU throttled ${THROTTLE}x, ${LATENCY_MS} ms round trip…`,
  );
  // One sample per round of each phase, in order. A full run with 7 rounds collects 7 + 3 + 1 + 3
  // = 14, and `--start` collects 7 + 3 = 10.
  const loads: number[] = [];
  const round = INTERACT_ONLY
    ? [welcomeRun, storedTokenRun]
    : [blankRun, welcomeRun, storedTokenRun, signInRun];
  for (let r = 0; r < RUNS; r++) {
    loads.push(loadavg()[0] ?? 0);
    // Each round starts one place further along: round 0 goes blank, welcome, stored token,
    // sign-in, and round 1 goes welcome, stored token, sign-in, blank. Slow drift of the machine
    // and the cost of going first are thus spread over the runs instead of landing on one figure.
    for (let i = 0; i < round.length; i++)
      await (round[(i + r) % round.length] as () => Promise<void>)();
    if (!START_ONLY) await readerRun();
    process.stdout.write(".");
  }
  for (let r = 0; r < (START_ONLY ? 0 : SCROLL_RUNS); r++) {
    loads.push(loadavg()[0] ?? 0);
    await clubScroll(r);
    await chatScroll(r);
    process.stdout.write(".");
  }
  if (!START_ONLY) {
    loads.push(loadavg()[0] ?? 0);
    await cardHeapRun();
  }
  // Closed before the Lighthouse rounds, so the pages measured so far don't take CPU time from
  // them.
  await closeBrowser();
  for (let r = 0; r < (INTERACT_ONLY ? 0 : LIGHTHOUSE_RUNS); r++) {
    loads.push(loadavg()[0] ?? 0);
    await lighthouseRun();
    process.stdout.write(".");
  }
  process.stdout.write("\n");
  // Measured in this process after the browser rounds, and added as one value that is already a
  // median. That is why its figure carries a fixed spread text.
  if (!START_ONLY) add("read node", readVehiclePostsInNode().median);

  // `--start` drops rows without values, as most figures are skipped on purpose. Other modes keep
  // them, so a figure that failed stays visible with its note.
  await report(
    START_ONLY ? FIGURES.filter((f) => valuesOf(f.key).length > 0) : FIGURES,
    { runs: RUNS, throttle: THROTTLE, latencyMs: LATENCY_MS, loads },
    WRITE_README,
  );
}

// Both outcomes exit explicitly, because the spawned servers would otherwise keep this process
// alive. The exit code 1 lets npm report the failure.
main().then(
  () => {
    stopAll();
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    stopAll();
    process.exit(1);
  },
);
