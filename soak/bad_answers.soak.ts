import type { APIRequestContext, Page } from "@playwright/test";
import { backend, backendUrl, expect, type Override, test } from "../e2e/test_support.ts";
import {
  type Account,
  homeShown,
  ROADS,
  type Road,
  signInAs,
  topPage,
  topRoute,
  walk,
} from "./roads.ts";
import { failed, QUICK, report, SHARD, watchFaults } from "./soak_support.ts";

/** Requests every screen makes on its own account: not the target of one screen's case. */
const SHARED = [
  /^\/images\//,
  /^\/tiles\//,
  /^\/broadcasting\/auth$/,
  /^\/screens\/announcements$/,
  /^\/version$/,
];
/** Replays only these roads (`SOAK_ROADS="news card,support chat"`). */
const ONLY_ROADS = process.env.SOAK_ROADS?.split(",");
const BUDGET_MS = QUICK ? 75_000 : 540_000;
/** The request's time limit, with the case's own walking and waiting on top. */
const CASE_LIMIT_MS = 45_000;
/** Past this a case's page is given up for a fresh one. */
const HARD_LIMIT_MS = 60_000;
/** Long enough for any error state; far below the request's 30 s limit. */
const SETTLE_MS = 12_000;

interface Variant {
  name: string;
  override: (path: string, real: unknown) => Omit<Override, "method" | "path"> | null;
  /** The member leaves while the answer is on its way. */
  leave?: boolean;
}

const firstArray = (v: unknown): unknown[] | null => {
  if (Array.isArray(v)) return v;
  if (v && typeof v === "object") {
    const data = (v as Record<string, unknown>).data;
    if (Array.isArray(data)) return data;
  }
  return null;
};

function manyItems(real: unknown): unknown {
  const items = firstArray(real);
  if (!items?.length) return null;
  const many = Array.from({ length: 5000 }, (_, i) => {
    const item = items[i % items.length];
    return item && typeof item === "object" ? { ...item, id: 900_000 + i } : item;
  });
  return Array.isArray(real) ? many : { ...(real as object), data: many };
}

/** A megabyte of words, as a pasted text would be. */
const LONG = "Очень длинный текст описания, ".repeat(Math.ceil((1024 * 1024) / 30));
/** Free texts that members and editors write. */
const TEXT_KEYS = /^(body|text|description|short_description|message|content|about|comment)$/;
/** A megabyte without a break: what a broken record might hold where a name belongs. */
const UNBROKEN = "Я".repeat(1024 * 1024);
/** Names and titles: short by their forms. */
const NAME_KEYS = /^(name|surname|nickname|display_name|title)$/;

/** `real` with every text under a key of `keys` (first items of lists only) set to `text`. */
function withTexts(real: unknown, keys: RegExp, text: string): unknown {
  let changed = false;
  const walkValue = (v: unknown, depth: number): unknown => {
    if (Array.isArray(v)) return v.map((x, i) => (i === 0 ? walkValue(x, depth + 1) : x));
    if (v && typeof v === "object") {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) {
        if (typeof x === "string" && keys.test(k)) {
          changed = true;
          out[k] = text;
        } else out[k] = depth < 4 ? walkValue(x, depth + 1) : x;
      }
      return out;
    }
    return v;
  };
  const out = walkValue(real, 0);
  return changed ? out : null;
}

const VARIANTS: readonly Variant[] = [
  { name: "500", override: () => ({ status: 500, body: { message: "Server Error" } }) },
  { name: "404", override: () => ({ status: 404, body: { message: "Not Found" } }) },
  {
    name: "unreadable",
    override: () => ({
      status: 200,
      raw_body: '{"data": [{"id": nu',
      content_type: "application/json",
    }),
  },
  {
    name: "empty 200",
    override: () => ({ status: 200, raw_body: "", content_type: "application/json" }),
  },
  {
    name: "5,000 items",
    override: (_p, real) => {
      const body = manyItems(real);
      return body ? { status: 200, body } : null;
    },
  },
  {
    name: "1 MB texts",
    override: (_p, real) => {
      const body = withTexts(real, TEXT_KEYS, LONG);
      return body ? { status: 200, body } : null;
    },
  },
  {
    name: "1 MB names",
    override: (_p, real) => {
      const body = withTexts(real, NAME_KEYS, UNBROKEN);
      return body ? { status: 200, body } : null;
    },
  },
  { name: "10 s, leaving", override: () => ({ delay_ms: 10_000, pass: true }), leave: true },
];

/** Every override goes, but the one that keeps the announcements from covering the screens. */
async function clearOverrides(request: APIRequestContext): Promise<void> {
  await request.delete(`${backendUrl}/__control/override`);
  await backend.withoutAnnouncements(request);
}

/**
 * Back on the account's home: a fresh start with the stored session, or a new sign-in when a
 * case ended the session (a 401 or 404 of the member's own record may).
 */
async function home(page: Page, request: APIRequestContext, account: Account): Promise<void> {
  await page.goto("/");
  const shown = await homeShown(page)
    .waitFor({ timeout: 12_000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) await signInAs(page, request, account);
  await page.waitForTimeout(300);
}

interface ScreenRequest {
  path: string;
  /** Sent by the screen on top at the road's end, not by one it passed on its way. */
  onTop: boolean;
}

/** The screen's own requests: those its road sends that a plain start does not. */
async function discover(
  page: Page,
  request: APIRequestContext,
  road: Road,
  answers: Map<string, unknown>,
  startPaths: Set<string>,
): Promise<ScreenRequest[]> {
  await home(page, request, road.account);
  await page.waitForTimeout(800);
  await backend.clearRequests(request);
  const sentBy: string[][] = [];
  const sentSince = async () => {
    const paths = (await backend.requests(request))
      .filter((r) => r.method === "GET" && !SHARED.some((p) => p.test(r.path)))
      .map((r) => r.path);
    await backend.clearRequests(request);
    return paths;
  };
  if (road.steps.length === 0) {
    await page.reload();
    await page.waitForTimeout(2500);
    sentBy.push(await sentSince());
  } else {
    for (const step of road.steps) {
      await walk(page, { ...road, steps: [step] });
      await page.waitForTimeout(1200);
      sentBy.push(await sentSince());
    }
    await page.waitForTimeout(800);
    sentBy.push([...(sentBy.pop() ?? []), ...(await sentSince())]);
  }
  const out = new Map<string, ScreenRequest>();
  sentBy.forEach((paths, i) => {
    for (const path of paths) {
      if (out.has(path) || !answers.has(path)) continue;
      if (road.steps.length === 0) startPaths.add(path);
      else if (startPaths.has(path)) continue;
      out.set(path, { path, onTop: i === sentBy.length - 1 });
    }
  });
  return [...out.values()];
}

interface Outcome {
  held: boolean;
  stuck: boolean;
  why?: string;
}

/** A readable state: no spinner left, some text, a way forward (a button or the tab bar). */
async function settled(page: Page, errorCase: boolean): Promise<Outcome> {
  const deadline = Date.now() + SETTLE_MS;
  let quietSince = 0;
  while (Date.now() < deadline) {
    const spinning = await topPage(page)
      .locator("[role=progressbar]:visible")
      .count()
      .catch(() => 0);
    if (spinning === 0) {
      if (!quietSince) quietSince = Date.now();
      if (Date.now() - quietSince > 700) break;
    } else quietSince = 0;
    await page.waitForTimeout(150);
  }
  if (!quietSince) {
    // A spinner that says what it waits for (the start's "no connection, trying again") is a
    // readable state: the app goes on by itself.
    const said = await page.locator("[role=status]:visible").count();
    if (said === 0) return { held: false, stuck: true, why: "a spinner outlived the time limit" };
    return { held: true, stuck: false };
  }
  // What is drawn, not what the DOM holds: a page of hidden text is blank to a member.
  // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is the point
  const text = await page.evaluate(() => document.body.innerText.trim().length);
  if (text === 0) return { held: false, stuck: false, why: "blank page" };
  const buttons = await page.locator("button:visible").count();
  if (buttons === 0) return { held: false, stuck: false, why: "no way forward" };
  if (errorCase && (await topPage(page).getByText("Данных больше нет").count()) > 0) {
    return { held: false, stuck: false, why: '"Данных больше нет" after a failure' };
  }
  return { held: true, stuck: false };
}

test("bad answers on every screen", async ({ context, request }, testInfo) => {
  // Room after the budget for the case under way and a road's discovery.
  test.setTimeout(BUDGET_MS + 120_000);
  const faults: string[] = [];
  const answers = new Map<string, unknown>();
  /** A fresh tab of the same browser: the stored session stays, a frozen page is left. */
  const openPage = async (): Promise<Page> => {
    const p = await context.newPage();
    watchFaults(p, faults);
    p.on("response", async (r) => {
      const url = new URL(r.url());
      if (!r.url().startsWith(backendUrl) || r.request().method() !== "GET" || !r.ok()) return;
      if (!(r.headers()["content-type"] ?? "").includes("json")) return;
      try {
        answers.set(url.pathname, await r.json());
      } catch {
        // A body already gone: the next visit captures it.
      }
    });
    return p;
  };
  let page = await openPage();

  let tried = 0;
  let held = 0;
  let lost = 0;
  let stuck = 0;
  const notes: string[] = [];
  const cleanups: (() => void)[] = [];
  const startPaths = new Set<string>();
  // The part stops starting cases when its budget is spent, and says so.
  const budgetEnds = Date.now() + BUDGET_MS;
  let skipped = 0;
  for (const account of ["member", "dealer"] as const) {
    await signInAs(page, request, account);
    for (const road of ROADS.filter((r) => r.account === account)) {
      // Each share takes its own roads; every share learns what the account's start asks.
      const mine =
        SHARD.mine(ROADS.indexOf(road)) && (!ONLY_ROADS || ONLY_ROADS.includes(road.name));
      if (!mine && road.steps.length > 0) continue;
      let paths: ScreenRequest[];
      try {
        if (Date.now() > budgetEnds) break;
        paths = await discover(page, request, road, answers, startPaths).catch(() =>
          discover(page, request, road, answers, startPaths),
        );
        if (!mine) continue;
        if (process.env.SOAK_VERBOSE) {
          console.log(
            `${road.name}: ${paths.map((p) => p.path + (p.onTop ? "" : " (below)")).join(", ")}`,
          );
        }
      } catch (e) {
        notes.push(`${road.name}: road not walked (${(e as Error).message.split("\n")[0]})`);
        continue;
      }
      // The quick run tries one request of each screen with one kind of answer, in turn.
      const quickCases = paths.slice(-1);
      for (const { path, onTop } of QUICK ? quickCases : paths) {
        const turn = VARIANTS[ROADS.indexOf(road) % VARIANTS.length] as Variant;
        const variants = QUICK ? [turn] : VARIANTS;
        for (const variant of variants) {
          const rule = variant.override(path, answers.get(path));
          if (!rule) continue;
          if (Date.now() > budgetEnds) {
            skipped += 1;
            continue;
          }
          const started = Date.now();
          tried += 1;
          const before = faults.length;
          const label = `${road.name} / GET ${path} / ${variant.name}`;
          try {
            await home(page, request, road.account);
            await backend.override(request, { method: "GET", path, times: 3, ...rule });
            // A page frozen by the answer would hold the whole part: it is left behind.
            const frozen = setTimeout(() => {
              const left = page;
              void openPage().then((p) => {
                page = p;
                void left.close().catch(() => undefined);
              });
            }, HARD_LIMIT_MS);
            cleanups.push(() => clearTimeout(frozen));
            if (road.steps.length === 0) await page.reload();
            else await walk(page, road);
            let outcome: Outcome;
            if (variant.leave) {
              await page.waitForTimeout(500);
              const at = await topRoute(page);
              await page.keyboard.press("Escape");
              await page.waitForTimeout(10_500);
              outcome = await settled(page, false);
              if (outcome.held && at !== "" && (await topRoute(page)) === "") {
                outcome = { held: false, stuck: false, why: "blank after leaving" };
              }
            } else {
              outcome = await settled(
                page,
                // A screen below failed: the one on top may well have come to its list's end.
                onTop && !["5,000 items", "1 MB texts", "1 MB names"].includes(variant.name),
              );
            }
            if (faults.length > before) {
              outcome = { held: false, stuck: false, why: faults[before] };
            } else if (Date.now() - started > CASE_LIMIT_MS) {
              // A case that outlasts the request's own limit froze the page on the way.
              outcome = { held: false, stuck: true, why: `took ${Date.now() - started} ms` };
            }
            if (outcome.held) held += 1;
            else {
              if (outcome.stuck) stuck += 1;
              else if (faults.length === before) lost += 1;
              notes.push(`${label}: ${outcome.why}`);
            }
          } catch (e) {
            lost += 1;
            notes.push(`${label}: ${(e as Error).message.split("\n")[0]}`);
            // What the member saw when the case went wrong, beside the run's other results.
            const shot = testInfo.outputPath(`${label.replace(/[^\p{L}\d]+/gu, "-")}.png`);
            await page.screenshot({ path: shot, timeout: 5000 }).catch(() => undefined);
          } finally {
            for (const c of cleanups.splice(0)) c();
            await clearOverrides(request);
            if (process.env.SOAK_VERBOSE) {
              console.log(
                `  ${label}: ${Date.now() - started} ms ${notes.at(-1)?.startsWith(label) ? "FAULT" : ""}`,
              );
            }
          }
        }
      }
    }
  }
  if (skipped) notes.unshift(`${skipped} cases left out: the part's time budget was spent`);
  const figures = { tried, held, lost, doubled: 0, stuck, uncaught: faults.length, notes };
  report("answers", figures);
  expect(failed(figures)).toBe(0);
});
