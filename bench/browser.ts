// Pages of the bench: a cold context per run with the phone's viewport, 4x CPU and a network
// round trip; the probe records, and the bench reads it once the page has gone quiet.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright";
import { FIXTURE, SMS_CODE } from "../local_backend/src/fixtures.ts";
import { call } from "../local_backend/src/testing.ts";
import { backend } from "./servers.ts";

export const THROTTLE = 4;
/** The round trip every request of the page pays, as a phone's network would. */
export const LATENCY_MS = 40;
/** How long a tap's finger rests on the screen, as a quick tap does. */
const TAP_HOLD_MS = 80;

const probe = readFileSync(join(import.meta.dirname, "probe.js"), "utf8");

export interface Probe {
  ready?: number;
  fcp?: number;
  lastKey?: number;
  taps: number[];
  longTasks: { start: number; duration: number }[];
}

let browser: Browser;
export async function launch(): Promise<void> {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      // Playwright's DevTools session makes V8 take a full stack trace, with source positions,
      // of every error object made; React-DOM makes five as it loads, so the whole start chunk
      // and React-DOM's module would be parsed again on the main thread (220-340 ms at 4x). A
      // member's WebView has no DevTools attached and never pays that: positions are made as
      // code compiles instead, which costs the start nothing measurable.
      "--js-flags=--no-enable-lazy-source-positions",
    ],
  });
}
export const closeBrowser = () => browser.close();

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Resolves once no request of the page has been open for `quietMs`. */
  quiet: (quietMs?: number, timeoutMs?: number) => Promise<void>;
}

export type ProbeKind = "blank" | "welcome" | "tabs" | "none";

/**
 * A fresh context (cold cache); with `token`, the app finds it stored. `throttled` false for
 * the figures that do not time anything (the heap).
 */
export async function openPage(
  kind: ProbeKind,
  { token, throttled = true }: { token?: string; throttled?: boolean } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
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
  const cdp = await context.newCDPSession(page);
  if (throttled) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  // Requests are watched from outside the page: counting them runs nothing in it.
  let open = 0;
  let lastChange = Date.now();
  const change = (d: number) => {
    open += d;
    lastChange = Date.now();
  };
  page.on("request", () => change(1));
  page.on("requestfinished", () => change(-1));
  page.on("requestfailed", () => change(-1));
  const quiet = async (quietMs = 1500, timeoutMs = 30_000) => {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      await new Promise((r) => setTimeout(r, 100));
      if (open <= 0 && Date.now() - lastChange >= quietMs) return;
    }
  };
  return { context, page, cdp, quiet };
}

export async function probeOf(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
}

/**
 * The probe once the page is ready: the bench waits for the page to go quiet and then reads it,
 * so nothing of the harness runs while the start is being measured.
 */
export async function waitReady(bp: BenchPage, what: string): Promise<Probe> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    await bp.quiet();
    const p = await probeOf(bp.page);
    if (p.ready !== undefined) return p;
  }
  throw new Error(`${what} never became ready`);
}

/**
 * Names what the next tap must paint, taps `target`, and gives the time until that was painted.
 * The target is found and the page left to settle before the tap: the harness's own work of
 * finding it (scripts run in the page) must not delay the tap it measures.
 */
export async function tapUntil(
  bp: BenchPage,
  target: Locator,
  painted: string,
): Promise<number | undefined> {
  const box = await target.boundingBox();
  if (!box) return undefined;
  await bp.page.evaluate((s) => {
    (window as unknown as { __bench: { expect?: string } }).__bench.expect = s;
  }, painted);
  const before = (await probeOf(bp.page)).taps.length;
  await bp.page.waitForTimeout(500);
  // A finger rests on the screen before it lifts, and the tap's clock starts at the lift: sent
  // back to back, the press and the release carry the same time, and the page's handling of the
  // press would be counted against the tap.
  const { mouse } = bp.page;
  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  await bp.page.waitForTimeout(TAP_HOLD_MS);
  await mouse.up();
  await bp.quiet(1000, 15_000);
  for (let i = 0; i < 20; i++) {
    const p = await probeOf(bp.page);
    if (p.taps.length > before) return p.taps[before];
    await bp.page.waitForTimeout(250);
  }
  return undefined;
}

export async function resetBackend(): Promise<void> {
  await fetch(`${backend}/__control/reset`, { method: "POST" });
  // The fixture's announcements would pop up over the tabs the bench taps.
  await override("GET", "/screens/announcements", []);
}

export async function override(method: string, path: string, body: unknown, times = 50) {
  const res = await fetch(`${backend}/__control/override`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path, status: 200, body, times }),
  });
  if (!res.ok) throw new Error(`override of ${method} ${path} refused: ${await res.text()}`);
}

export async function memberToken(): Promise<string> {
  const res = await call(backend, "POST", "/login", {
    json: { phone: FIXTURE.member.phone, code: SMS_CODE },
  });
  if (res.status !== 200) throw new Error(`bench sign-in failed: ${res.status}`);
  return (res.body as { token: string }).token;
}
