// The performance figures: the production build and a blank React page in Chromium with 4x CPU
// throttling, run alternately; each figure with its median, spread and ratio to its goal.
// `npm run bench [-- --runs N] [-- --readme]` (the README keeps the last figures).
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright";
import { FIXTURE, SMS_CODE } from "../local_backend/src/fixtures.ts";
import { call } from "../local_backend/src/testing.ts";
import { readVehiclePostsInNode } from "./read_vehicle_posts.ts";

const root = join(import.meta.dirname, "..");
const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf("--runs") + 1]) || 7;
const WRITE_README = args.includes("--readme");
/** `--reader`: only the reading figures, for working on the reader. */
const READER_ONLY = args.includes("--reader");
const THROTTLE = 4;

const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 18125);
const socketPort = Number(process.env.BENCH_SOCKET_PORT ?? 16125);
const appPort = Number(process.env.BENCH_APP_PORT ?? 14125);
const pagesPort = Number(process.env.BENCH_PAGES_PORT ?? 14126);
const backend = `http://127.0.0.1:${backendPort}`;
const app = `http://127.0.0.1:${appPort}`;
const pages = `http://127.0.0.1:${pagesPort}`;
const env = {
  ...process.env,
  LOCAL_BACKEND_PORT: String(backendPort),
  LOCAL_BACKEND_SOCKET_PORT: String(socketPort),
};
const bin = (name: string) => join(root, "node_modules", ".bin", name);

// --- processes -----------------------------------------------------------------------------

const children: ChildProcess[] = [];
function start(cmd: string, argv: string[]): ChildProcess {
  const child = spawn(cmd, argv, { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] });
  children.push(child);
  return child;
}
function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
}
process.on("exit", stopAll);

function exec(cmd: string, argv: string[]): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, argv, { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] });
    child.on("exit", (code) =>
      code === 0 ? ok() : fail(new Error(`${cmd} ${argv.join(" ")} exited ${code}`)),
    );
  });
}

/** The bench's servers must be its own: a port in use would measure someone else's. */
function assertFree(port: number): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once("error", () =>
      fail(new Error(`port ${port} is in use; set the BENCH_*_PORT variables to free ones`)),
    );
    probe.listen(port, "127.0.0.1", () => probe.close(() => ok()));
  });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/** The gzip size of the JavaScript that index.html loads at start (scripts and preloads). */
function initialJsGzip(): number {
  const dist = join(root, "dist");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;
}

// --- figures -------------------------------------------------------------------------------

const values = new Map<string, number[]>();
const add = (name: string, v: number | undefined) => {
  if (v === undefined || Number.isNaN(v)) return;
  const list = values.get(name) ?? [];
  list.push(v);
  values.set(name, list);
};
const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

// --- browser runs --------------------------------------------------------------------------

const probe = readFileSync(join(import.meta.dirname, "probe.js"), "utf8");
type Probe = {
  ready?: number;
  fcp?: number;
  taps: number[];
  longTasks: { start: number; duration: number }[];
};

let browser: Browser;

/** A fresh context (cold cache); with `token`, the app finds it stored. */
async function openPage(kind: "blank" | "welcome" | "tabs", token?: string) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: `${probe}\ninstallProbe(${JSON.stringify(kind)});` });
  if (token) {
    // The browser stores of the app: the token in the secure store, the first run behind us.
    await context.addInitScript(
      ([token]) => {
        localStorage.setItem(
          "quorvel.secure.token",
          JSON.stringify({ access_token: token, refresh_token: "", expires_in: null }),
        );
        localStorage.setItem("quorvel.prefs.isFirstRun", "false");
      },
      [token],
    );
  }
  const page = await context.newPage();
  readyReports.set(
    page,
    new Promise((resolve) =>
      page.on("console", (line) => {
        if (line.text() === "bench:ready") resolve();
      }),
    ),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { context, page };
}

async function probeOf(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
}

/**
 * The probe's report that the page is ready. Waiting for it runs nothing in the page: polling
 * with `waitForFunction` would evaluate Playwright's injected script there (about 100 ms of the
 * throttled main thread) in the middle of the start being measured.
 */
const readyReports = new WeakMap<Page, Promise<void>>();

async function waitReady(page: Page, what: string): Promise<Probe> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      readyReports.get(page),
      new Promise((_, fail) => {
        timer = setTimeout(fail, 30_000);
      }),
    ]);
  } catch {
    throw new Error(`${what} never became ready`);
  } finally {
    clearTimeout(timer);
  }
  // FCP is reported a little after the frame that painted it.
  await page.waitForFunction(
    () => (window as unknown as { __bench: Probe }).__bench.fcp !== undefined,
    undefined,
    { timeout: 10_000, polling: 50 },
  );
  return probeOf(page);
}

async function resetBackend(): Promise<void> {
  await fetch(`${backend}/__control/reset`, { method: "POST" });
  // The fixture's announcements would pop up over the tabs the bench taps.
  await override("GET", "/screens/announcements", []);
}

async function override(method: string, path: string, body: unknown, times = 50) {
  const res = await fetch(`${backend}/__control/override`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path, status: 200, body, times }),
  });
  if (!res.ok) throw new Error(`override of ${method} ${path} refused: ${await res.text()}`);
}

async function lastTap(page: Page, count: number): Promise<number | undefined> {
  try {
    await page.waitForFunction(
      (n) => (window as unknown as { __bench: Probe }).__bench.taps.length >= n,
      count,
      { timeout: 10_000, polling: 50 },
    );
  } catch {
    return undefined;
  }
  return (await probeOf(page)).taps[count - 1];
}

async function blankRun(): Promise<void> {
  const { context, page } = await openPage("blank");
  await page.goto(`${pages}/blank.html`);
  const p = await waitReady(page, "the blank page");
  add("blank fcp", p.fcp);
  add("blank ready", p.ready);
  await context.close();
}

async function welcomeRun(): Promise<void> {
  await resetBackend();
  const { context, page } = await openPage("welcome");
  await page.goto(`${app}/`);
  const p = await waitReady(page, "the welcome page");
  add("welcome fcp", p.fcp);
  add("welcome ready", p.ready);
  await page.getByText("Войти по номеру телефона", { exact: true }).click();
  add("page push", await lastTap(page, 1));
  await context.close();
}

/** The tab bar's item, or undefined while the shell is its stand-in. */
async function tabItem(page: Page, label: string) {
  const item = page.getByText(label, { exact: true }).first();
  return (await item.count()) > 0 ? item : undefined;
}

let tabSwitchSeen = false;
async function tabsRun(): Promise<void> {
  await resetBackend();
  const { context, page } = await openPage("tabs", await memberToken());
  await page.goto(`${app}/`);
  const p = await waitReady(page, "the tab shell");
  add("tabs fcp", p.fcp);
  add("tabs ready", p.ready);
  const club = await tabItem(page, "Клуб");
  if (club) {
    tabSwitchSeen = true;
    await club.click();
    add("tab switch", await lastTap(page, 1));
  }
  await context.close();
}

/** Scrolls the tallest scrollable element to its end; the longest task while doing so. */
async function scrollLongestTask(page: Page, step: number): Promise<number | string> {
  const found = await page.evaluate(() => {
    let best: Element | undefined;
    for (const el of document.querySelectorAll("*")) {
      const style = getComputedStyle(el);
      const scrolls = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
      if (scrolls && (!best || el.scrollHeight > best.scrollHeight)) best = el;
    }
    if (!best) return false;
    best.setAttribute("data-bench-scroller", "");
    return true;
  });
  if (!found) return "not yet measurable (no scrolling list)";
  const scroller = page.locator("[data-bench-scroller]");
  const box = await scroller.boundingBox();
  if (!box) return "not yet measurable (list not in view)";
  const from = await page.evaluate(() => performance.now());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(500);
  const p = await probeOf(page);
  const during = p.longTasks.filter((t) => t.start >= from).map((t) => t.duration);
  return during.length ? Math.max(...during) : 0;
}

async function memberToken(): Promise<string> {
  const res = await call(backend, "POST", "/login", {
    json: { phone: FIXTURE.member.phone, code: SMS_CODE },
  });
  if (res.status !== 200) throw new Error(`bench sign-in failed: ${res.status}`);
  return (res.body as { token: string }).token;
}

/** `count` copies of the first item of a real answer, each with its own id. */
async function manyLike(
  path: string,
  count: number,
  vary: (item: Record<string, unknown>, i: number) => void,
) {
  const res = await call(backend, "GET", path, { token: await memberToken() });
  const answer = res.body as { data: Record<string, unknown>[]; links?: object; meta?: object };
  const template = answer.data[0];
  if (!template) throw new Error(`${path} answered no items to copy`);
  const data = Array.from({ length: count }, (_, i) => {
    const item = structuredClone(template);
    vary(item, i);
    return item;
  });
  return {
    ...answer,
    data,
    links: { ...answer.links, next: null },
    meta: { ...answer.meta, next_cursor: null, per_page: count },
  };
}

async function clubScroll(): Promise<number | string> {
  await resetBackend();
  const feed = await manyLike("/vehicles?sort=new", 1000, (item, i) => {
    item.id = i + 1;
    item.title = `Bench post ${i + 1}`;
  });
  await override("GET", "/vehicles", feed);
  const { context, page } = await openPage("tabs", await memberToken());
  try {
    await page.goto(`${app}/`);
    await waitReady(page, "the tab shell");
    const club = await tabItem(page, "Клуб");
    if (!club) return "not yet measurable (no tab bar)";
    await club.click();
    await page.waitForTimeout(1500);
    if ((await page.locator('[data-pending-screen="ClubScreen"]').count()) > 0)
      return "not yet measurable (no club screen)";
    if ((await page.locator('[data-route="ClubRoute"]').count()) === 0)
      return "not yet measurable (the club tab did not open)";
    return await scrollLongestTask(page, 800);
  } finally {
    await context.close();
  }
}

async function chatScroll(): Promise<number | string> {
  await resetBackend();
  const chatId = FIXTURE.member.supportChatId;
  const messages = await manyLike(`/chats/${chatId}/messages`, 2000, (item, i) => {
    item.id = i + 1;
    item.body = `Bench message ${i + 1}`;
    item.pending_id = null;
  });
  await override("GET", `/chats/${chatId}/messages`, messages);
  const { context, page } = await openPage("tabs", await memberToken());
  try {
    const link = encodeURIComponent(`quorvel://app/chat/${chatId}`);
    await page.goto(`${app}/?link=${link}`);
    await waitReady(page, "the tab shell");
    await page.waitForTimeout(2000);
    const pending = page.locator('[data-pending-screen="ChatScreen"]');
    if ((await pending.count()) > 0) return "not yet measurable (no chat screen)";
    if ((await page.locator('[data-route="ChatRoute"]').count()) === 0)
      return "not yet measurable (the chat did not open)";
    // Older messages are above: the chat scrolls up.
    return await scrollLongestTask(page, -800);
  } finally {
    await context.close();
  }
}

async function readerRun(): Promise<void> {
  const { context, page } = await openPage("blank");
  await page.goto(`${pages}/reader.html`);
  await page.waitForFunction(() => "benchReader" in window, undefined, { timeout: 60_000 });
  const r = await page.evaluate(
    () => (window as unknown as { benchReader: { first: number; warmed: number } }).benchReader,
  );
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(r));
  add("read first", r.first);
  add("read warmed", r.warmed);
  await context.close();
}

// --- main ----------------------------------------------------------------------------------

async function readerOnly(): Promise<void> {
  await assertFree(pagesPort);
  await exec(bin("vite"), ["build", "--config", "bench/vite.config.ts", "--logLevel", "error"]);
  start(
    bin("vite"),
    ["preview", "--bypass-lock", "--config", "bench/vite.config.ts", "--host", "127.0.0.1"].concat([
      "--strictPort",
      "--port",
      String(pagesPort),
    ]),
  );
  await waitFor(`${pages}/reader.html`);
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  for (let r = 0; r < RUNS; r++) await readerRun();
  await browser.close();
  for (const key of ["read first", "read warmed"]) {
    const xs = values.get(key) ?? [];
    console.log(`${key}: ${fmt(median(xs))} ms (${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))})`);
  }
  console.log(`read in Node: ${fmt(readVehiclePostsInNode().median)} ms`);
}

async function main(): Promise<void> {
  if (READER_ONLY) return readerOnly();
  console.log("Building the app and the bench pages…");
  await exec("node", ["scripts/build.mjs"]);
  await exec(bin("vite"), ["build", "--config", "bench/vite.config.ts", "--logLevel", "error"]);
  const jsKb = initialJsGzip();
  for (const port of [backendPort, socketPort, appPort, pagesPort]) await assertFree(port);

  start(bin("tsx"), ["local_backend/src/main.ts", "--test"]);
  const strict = ["--host", "127.0.0.1", "--strictPort"];
  start(bin("vite"), ["preview", "--bypass-lock", ...strict, "--port", String(appPort)]);
  start(bin("vite"), [
    "preview",
    "--bypass-lock",
    "--config",
    "bench/vite.config.ts",
    ...strict,
    "--port",
    String(pagesPort),
  ]);
  await Promise.all([waitFor(`${backend}/version`), waitFor(app), waitFor(`${pages}/blank.html`)]);

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });

  console.log(`Measuring: ${RUNS} rounds, CPU throttled ${THROTTLE}x…`);
  const round = [blankRun, welcomeRun, tabsRun];
  for (let r = 0; r < RUNS; r++) {
    for (let i = 0; i < round.length; i++)
      await (round[(i + r) % round.length] as () => Promise<void>)();
    await readerRun();
    process.stdout.write(".");
  }
  process.stdout.write("\n");
  const club = await clubScroll();
  const chat = await chatScroll();
  await browser.close();
  const node = readVehiclePostsInNode();

  await report({ jsKb, club, chat, node });
}

function fmt(n: number): string {
  return n >= 100 ? n.toFixed(0) : n.toFixed(1);
}

async function report(extra: {
  jsKb: number;
  club: number | string;
  chat: number | string;
  node: { median: number };
}): Promise<void> {
  const rows: string[][] = [];
  const row = (name: string, med: string, spread: string, goal: string, ratio: string) =>
    rows.push([name, med, spread, goal, ratio]);
  const series = (
    label: string,
    key: string,
    goal: string,
    ratioTo?: { ref?: string; max: number },
  ) => {
    const xs = values.get(key) ?? [];
    if (xs.length === 0) {
      row(label, "not yet measurable", "", goal, "");
      return;
    }
    const m = median(xs);
    const spread = `${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))} (n=${xs.length})`;
    let ratio = "";
    if (ratioTo?.ref) {
      const ref = median(values.get(ratioTo.ref) ?? [Number.NaN]);
      ratio = `${(m / ref).toFixed(2)}x of blank; ${(m / ref / ratioTo.max).toFixed(2)} of goal`;
    } else if (ratioTo) {
      ratio = `${(m / ratioTo.max).toFixed(2)} of goal`;
    }
    row(label, `${fmt(m)} ms`, spread, goal, ratio);
  };
  series("blank page: first contentful paint", "blank fcp", "(reference)");
  series("blank page: ready", "blank ready", "(reference)");
  series("welcome (signed out): first contentful paint", "welcome fcp", "<= 1.2x blank", {
    ref: "blank fcp",
    max: 1.2,
  });
  series("welcome (signed out): ready", "welcome ready", "<= 1.2x blank", {
    ref: "blank ready",
    max: 1.2,
  });
  series("tab shell (stored token): first contentful paint", "tabs fcp", "<= 1.2x blank", {
    ref: "blank fcp",
    max: 1.2,
  });
  series("tab shell (stored token): ready", "tabs ready", "<= 1.2x blank", {
    ref: "blank ready",
    max: 1.2,
  });
  row(
    "initial JavaScript, gzip",
    `${extra.jsKb.toFixed(1)} KB`,
    "",
    "<= 150 KB",
    `${(extra.jsKb / 150).toFixed(2)} of goal`,
  );
  if (tabSwitchSeen)
    series("tab switch to the next frame", "tab switch", "<= 100 ms", { max: 100 });
  else row("tab switch to the next frame", "not yet measurable (no tab bar)", "", "<= 100 ms", "");
  series("page push to the next frame (welcome -> phone)", "page push", "<= 100 ms", { max: 100 });
  const longest = (label: string, v: number | string) =>
    typeof v === "string"
      ? row(label, v, "", "none over 50 ms", "")
      : row(
          label,
          v === 0 ? "none over 50 ms" : `${fmt(v)} ms`,
          "one run",
          "none over 50 ms",
          `${(Math.max(v, 0) / 50).toFixed(2)} of goal`,
        );
  longest("longest task scrolling 1,000 club posts", extra.club);
  longest("longest task scrolling 2,000 chat messages", extra.chat);
  series("read 1,000 vehicle posts, first read", "read first", "< 50 ms", { max: 50 });
  series("read 1,000 vehicle posts, warmed", "read warmed", "< 50 ms", { max: 50 });
  row(
    "read 1,000 vehicle posts in Node (no throttling)",
    `${fmt(extra.node.median)} ms`,
    "median of 50",
    "(reference)",
    "",
  );

  const head = ["figure", "median", "spread", "goal", "ratio"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("  ");
  console.log(`\n${line(head)}\n${widths.map((w) => "-".repeat(w)).join("  ")}`);
  for (const r of rows) console.log(line(r));

  const load = loadavg()[0]?.toFixed(0);
  console.log(`\nLoad average during the run: ${load} on ${availableParallelism()} cores.`);
  if (WRITE_README) {
    const date = new Date().toISOString().slice(0, 10);
    const table = [
      `Last measured on ${date} (\`npm run bench\`: Chromium, 412 x 915, CPU throttled ${THROTTLE}x, cold cache, ${RUNS} runs each; load average ${load} on ${availableParallelism()} cores):`,
      "",
      `| ${head.join(" | ")} |`,
      `| ${head.map(() => "---").join(" | ")} |`,
      ...rows.map((r) => `| ${r.join(" | ")} |`),
    ].join("\n");
    const file = join(root, "README.md");
    const text = readFileSync(file, "utf8");
    const marked = /<!-- bench:start -->[\s\S]*<!-- bench:end -->/;
    if (!marked.test(text)) throw new Error("README.md has no bench markers");
    writeFileSync(file, text.replace(marked, `<!-- bench:start -->\n${table}\n<!-- bench:end -->`));
    // The README is formatted like every other file; the table is laid out by the formatter.
    await exec(bin("biome"), ["format", "--write", "README.md"]);
    console.log("\nREADME.md updated.");
  }
}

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
