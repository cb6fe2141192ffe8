// The runs of the app and of the blank page: each adds its values to the figures.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright";
import { liveObjectBytes } from "../e2e/live_objects.ts";
import { FIXTURE, SMS_CODE } from "../local_backend/src/fixtures.ts";
import { call } from "../local_backend/src/testing.ts";
import {
  type BenchPage,
  memberToken,
  openPage,
  override,
  probeOf,
  resetBackend,
  tapUntil,
  waitReady,
} from "./browser.ts";
import { add, note } from "./report.ts";
import { app, backend, pages, root } from "./servers.ts";

/** The requests of the home tab's content. */
const HOME_PATHS = ["/articles", "/discounts", "/vehicles", "/bonuses/summary", "/dealers"];
/**
 * Selectors handed to tapUntil name what a tap must bring into view. Each is tied to a route, so a
 * like element on another page does not end the timing. None may be in view before the tap, or the
 * first frame after the click would already count.
 */
const PHONE_FIELD = '[data-route="AuthRoute"] input[inputmode="tel"]';
const CLUB_POST = '[data-route="ClubRoute"] [data-testid="club-post"]';
const CARD_PAGE = '[data-route="TechnicDetailRoute"]';

interface Seen {
  resources: { name: string; type: string; start: number; end: number }[];
  /** The pictures of the home page that are in view, with the time each was drawn. */
  pictures: { src: string; drawn?: number }[];
}

/** What the page fetched, and the home pictures in view; read once, after the fact. */
async function seen(page: Page): Promise<Seen> {
  // A text, not a function: the bench's compiler would wrap named inner functions in a helper
  // that the page does not have.
  return page.evaluate(`(() => {
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    const home = document.querySelector('[data-route="HomeRoute"]');
    const pictures = [...(home?.querySelectorAll("img") ?? [])].filter(inView).map((img) => ({
      src: img.currentSrc.slice(0, 120),
      drawn: img.__benchDrawn,
    }));
    const resources = performance.getEntriesByType("resource").map((e) => ({
      name: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
    }));
    return { resources, pictures };
  })()`);
}

/**
 * Drops host and query, so `/vehicles?sort=new` compares as `/vehicles`.
 */
const pathOf = (url: string) => new URL(url).pathname;
/**
 * Paths must match exactly: `/articles/5` is no home request. `since` is in milliseconds on the
 * page's own clock, and a request that started before it is left out.
 */
const homeRequests = (s: Seen, since: number) =>
  s.resources.filter(
    (r) => r.name.startsWith(backend) && HOME_PATHS.includes(pathOf(r.name)) && r.start >= since,
  );
/**
 * Chosen by address, not by initiator type, so a script counts however the page came to fetch it.
 */
const scripts = (s: Seen) =>
  s.resources.filter((r) => r.name.startsWith(app) && pathOf(r.name).endsWith(".js"));

/** Every home request answered and every home picture in view drawn; undefined when not yet. */
function homeSettled(s: Seen, since: number, key: string): number | undefined {
  const requests = homeRequests(s, since);
  // With neither requests nor pictures, Math.max below would give -Infinity; the reason is noted
  // instead and the figure stays undefined.
  if (requests.length === 0) return void note(key, "not measurable (no home requests)");
  // The probe stamps a picture in the first frame after its load event, so one still loading or
  // failed has no stamp, and a single such picture voids the figure.
  const missing = s.pictures.filter((p) => p.drawn === undefined);
  if (missing.length > 0) {
    if (process.env.BENCH_DEBUG) console.log("pictures not drawn:", missing);
    return void note(key, "not measurable (pictures never drawn)");
  }
  // The latest event decides. Requests ending at 900 and 1200 and a picture drawn at 1350 give
  // 1350 from 0, or 950 from a key pressed at 400.
  return Math.max(...requests.map((r) => r.end), ...s.pictures.map((p) => p.drawn ?? 0)) - since;
}

/**
 * Kept for the whole process, so each file is compressed once across runs; this relies on `dist`
 * not changing while the bench runs.
 */
const gzipCache = new Map<string, number>();
/**
 * The size comes from compressing the built file on disk, not from bytes sent. `path` is the URL's
 * path, so the server must serve `dist` at its root; a file not found there throws.
 */
function gzipKb(path: string): number {
  let kb = gzipCache.get(path);
  if (kb === undefined) {
    kb = gzipSync(readFileSync(join(root, "dist", path))).length / 1024;
    gzipCache.set(path, kb);
  }
  return kb;
}

/**
 * Opened under the same throttling as the app's pages, so the two ready times can be compared.
 */
export async function blankRun(): Promise<void> {
  const bp = await openPage("blank");
  await bp.page.goto(`${pages}/blank.html`);
  const p = await waitReady(bp, "the blank page");
  add("blank ready", p.ready);
  await bp.context.close();
}

export async function welcomeRun(): Promise<void> {
  await resetBackend();
  const bp = await openPage("welcome");
  await bp.page.goto(`${app}/`);
  const p = await waitReady(bp, "the welcome page");
  add("welcome ready", p.ready);
  // The same text the probe looks for with kind "welcome", so once waitReady returns the button
  // has stood still in view.
  const button = bp.page.getByText("Войти по номеру телефона", { exact: true });
  add("page push", await tapUntil(bp, button, PHONE_FIELD));
  await bp.context.close();
}

async function tabItem(page: Page, label: string) {
  // count() does not wait, so the label must already be rendered: call this after waitReady.
  // first() is needed because a locator with several matches would make the later tap throw.
  const item = page.getByText(label, { exact: true }).first();
  return (await item.count()) > 0 ? item : undefined;
}

/** A start with a stored token: the shell, home settled, what was loaded, then a tab switch. */
export async function storedTokenRun(): Promise<void> {
  await resetBackend();
  const bp = await openPage("tabs", { token: await memberToken() });
  await bp.page.goto(`${app}/`);
  const p = await waitReady(bp, "the tab shell");
  add("tabs ready", p.ready);
  // Ready only means that the shell stands still; this pause lets the home requests and pictures
  // finish before the single reading.
  await bp.quiet(2000);
  const s = await seen(bp.page);
  add("home settled", homeSettled(s, 0, "home settled"));
  // waitReady returns only with `ready` set, so the 0 merely satisfies the type.
  const ready = p.ready ?? 0;
  // The start of the fetch decides: with ready at 900, a script fetched from 850 to 950 counts and
  // one begun at 901 does not.
  const loaded = scripts(s).filter((r) => r.start < ready);
  add(
    "initial js",
    loaded.reduce((sum, r) => sum + gzipKb(pathOf(r.name)), 0),
  );
  add("initial js files", loaded.length);
  if (process.env.BENCH_DEBUG)
    console.log(
      "initial files:",
      loaded.map((r) => pathOf(r.name)),
    );
  const homeStart = Math.min(...homeRequests(s, 0).map((r) => r.start));
  // Without home requests the minimum is Infinity and the figure is skipped. Otherwise, scripts
  // begun at 10, 20 and 300 with home's first request at 200 give 2.
  if (Number.isFinite(homeStart))
    add("chunks before home", scripts(s).filter((r) => r.start < homeStart).length);
  // Tapped last, after `seen` was read, so what the club tab loads cannot enter the start figures.
  const club = await tabItem(bp.page, "Клуб");
  if (club) add("tab switch", await tapUntil(bp, club, CLUB_POST));
  else note("tab switch", "not measurable (no tab bar)");
  await bp.context.close();
}

/** From the welcome page through phone and code; timed from the last digit of the code. */
export async function signInRun(): Promise<void> {
  await resetBackend();
  const bp = await openPage("welcome");
  const { page } = bp;
  await page.goto(`${app}/`);
  await waitReady(bp, "the welcome page");
  // Plain clicks will do here: with no `expect` set the probe ignores them, and only the last key
  // is timed.
  await page.getByText("Войти по номеру телефона", { exact: true }).click();
  await page.getByLabel("Номер телефона").click();
  // The click may leave the caret anywhere in the field, so End moves it behind any text already
  // there. The phone's first character is not typed.
  await page.keyboard.press("End");
  await page.keyboard.type(FIXTURE.member.phone.slice(1));
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Получить код" }).click();
  await page.getByRole("textbox", { name: "Цифра 1 кода" }).click({ timeout: 15_000 });
  // Lets the requests behind the code page end before the timed part begins.
  await bp.quiet(500);
  // Each keydown overwrites `lastKey`, so the last digit's time remains. No key may be pressed
  // between this and the probe's reading.
  await page.keyboard.type(SMS_CODE);
  await bp.quiet(2000);
  // An event's timeStamp runs on the same clock as the resource timings, so it can serve as
  // `since`: requests begun before the last digit drop out.
  const lastKey = (await probeOf(page)).lastKey;
  if (lastKey === undefined) return void note("signin settled", "not measurable (no key)");
  add("signin settled", homeSettled(await seen(page), lastKey, "signin settled"));
  await bp.context.close();
}

/** `count` copies of the first item of a real answer, each with its own id and pictures. */
async function manyLike(
  path: string,
  count: number,
  tag: string,
  vary: (item: Record<string, unknown>, i: number) => void,
) {
  // Copying a real answer keeps the shape the app reads; only the first item is used, so the path
  // must answer at least one.
  const res = await call(backend, "GET", path, { token: await memberToken() });
  const answer = res.body as { data: Record<string, unknown>[]; links?: object; meta?: object };
  const template = answer.data[0];
  if (!template) throw new Error(`${path} answered no items to copy`);
  // With tag `c2`, item 7 turns `/images/bike-a1.png` into `/images/bike-c2n7.png`; the run number
  // in the tag keeps runs apart too. Going through text also gives each copy its own nested
  // objects, so `vary` can change one without touching the others.
  const data = Array.from({ length: count }, (_, i) => {
    // Each item its own pictures, as a real feed has: none of them comes from a cache.
    const text = JSON.stringify(template).replace(
      /\/images\/([a-z]+)(-[a-z0-9]+)?\.png/g,
      (_m, kind: string) => `/images/${kind}-${tag}n${i}.png`,
    );
    const item = JSON.parse(text) as Record<string, unknown>;
    vary(item, i);
    return item;
  });
  // Null cursors make this the last page, so the list holds exactly `count` items and gives no
  // cursor for more.
  return {
    ...answer,
    data,
    links: { ...answer.links, next: null },
    meta: { ...answer.meta, next_cursor: null, per_page: count },
  };
}

/** Scrolls the tallest scrollable element to its end; the longest task while doing so. */
async function scrollLongestTask(bp: BenchPage, step: number): Promise<number | string> {
  const { page } = bp;
  const found = await page.evaluate(() => {
    let best: Element | undefined;
    for (const el of document.querySelectorAll("*")) {
      const style = getComputedStyle(el);
      const scrolls = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
      if (scrolls && (!best || el.scrollHeight > best.scrollHeight)) best = el;
    }
    if (!best) return false;
    // The mark lets the locator outside the page find the element chosen here.
    best.setAttribute("data-bench-scroller", "");
    return true;
  });
  if (!found) return "not measurable (no scrolling list)";
  const box = await page.locator("[data-bench-scroller]").boundingBox();
  if (!box) return "not measurable (list not in view)";
  // Taken after the search, whose walk over every element could itself be a long task; tasks begun
  // earlier are filtered out below.
  const from = await page.evaluate(() => performance.now());
  // Wheel events go to whatever lies under the pointer, so it must rest on the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Sixty turns of 800 ask for 48,000 pixels in all; the pauses spread them over at least 1.8
  // seconds.
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(30);
  }
  // Long tasks reach the probe's observer only after they end, so the last ones need a moment to
  // be recorded.
  await page.waitForTimeout(500);
  const p = await probeOf(page);
  const during = p.longTasks.filter((t) => t.start >= from).map((t) => t.duration);
  // The browser reports only tasks of 50 ms or more, so 0 means that none got that long.
  return during.length ? Math.max(...during) : 0;
}

function addScroll(key: string, v: number | string): void {
  if (typeof v === "string") note(key, v);
  else add(key, v);
}

/** The club feed of 1,000 posts; home's own request keeps its ordinary answer. */
export async function clubScroll(run: number): Promise<void> {
  await resetBackend();
  const feed = await manyLike("/vehicles?sort=new", 1000, `c${run}`, (item, i) => {
    item.id = i + 1;
    item.title = `Bench post ${i + 1}`;
  });
  const bp = await openPage("tabs", { token: await memberToken() });
  try {
    await bp.page.goto(`${app}/`);
    await waitReady(bp, "the tab shell");
    await bp.quiet(1500);
    const club = await tabItem(bp.page, "Клуб");
    if (!club) return note("club scroll", "not measurable (no tab bar)");
    // Set only once home has gone quiet; earlier, home's own `/vehicles` request would get the
    // large feed.
    await override("GET", "/vehicles", feed, 5);
    await club.click();
    // Waits for a title made above, so scrolling cannot start on an ordinary feed.
    await bp.page
      .locator(CLUB_POST)
      .filter({ hasText: "Bench post" })
      .first()
      .waitFor({ timeout: 20_000 });
    await bp.quiet(1000);
    addScroll("club scroll", await scrollLongestTask(bp, 800));
  } finally {
    await bp.context.close();
  }
}

export async function chatScroll(run: number): Promise<void> {
  await resetBackend();
  const chatId = FIXTURE.member.supportChatId;
  const messages = await manyLike(`/chats/${chatId}/messages`, 2000, `m${run}`, (item, i) => {
    item.id = i + 1;
    item.body = `Bench message ${i + 1}`;
    item.pending_id = null;
  });
  // Must stand before the page opens, because the link leads to the chat during the start.
  await override("GET", `/chats/${chatId}/messages`, messages);
  const bp = await openPage("tabs", { token: await memberToken() });
  try {
    // Encoded so that the whole link stays one query value.
    const link = encodeURIComponent(`quorvel://app/chat/${chatId}`);
    await bp.page.goto(`${app}/?link=${link}`);
    await waitReady(bp, "the tab shell");
    const chat = bp.page.locator('[data-route="ChatRoute"]');
    await chat
      .getByText(/^Bench message \d+$/)
      .first()
      .waitFor({ timeout: 20_000 });
    await bp.quiet(1000);
    // Older messages are above: the chat scrolls up.
    addScroll("chat scroll", await scrollLongestTask(bp, -800));
  } finally {
    await bp.context.close();
  }
}

/** The app's objects kept per vehicle card opened and closed, after warming up and after GC. */
export async function cardHeapRun(): Promise<void> {
  await resetBackend();
  const bp = await openPage("tabs", { token: await memberToken(), throttled: false });
  const { page } = bp;
  try {
    await page.goto(`${app}/`);
    await waitReady(bp, "the tab shell");
    const club = await tabItem(page, "Клуб");
    if (!club) return note("card heap", "not measurable (no tab bar)");
    await club.click();
    await page.locator(CLUB_POST).first().waitFor({ timeout: 20_000 });
    await bp.quiet(500);
    // At least 1, since a post was just waited for, so the remainder below never divides by zero.
    const posts = await page.locator(CLUB_POST).count();
    // Cycles through the first three posts at most: `i` = 4 opens index 1. It waits for the card
    // to be detached, not just hidden, so one round's page has left the document before the next
    // begins.
    const openAndClose = async (i: number) => {
      await page
        .locator(CLUB_POST)
        .nth(i % Math.min(posts, 3))
        .click();
      await page.locator(CARD_PAGE).waitFor({ timeout: 15_000 });
      await bp.quiet(300);
      await page.keyboard.press("Escape");
      await page.locator(CARD_PAGE).waitFor({ state: "detached", timeout: 15_000 });
    };
    // Warmed up first: the first cards fill caches (chunks, pictures, the member) for good.
    for (let i = 0; i < 20; i++) await openAndClose(i);
    await bp.quiet(500);
    const before = await liveObjectBytes(bp.cdp);
    const CARDS = 80;
    for (let i = 0; i < CARDS; i++) await openAndClose(i);
    await bp.quiet(500);
    const after = await liveObjectBytes(bp.cdp);
    // Growth of 4,096,000 bytes is 4,000 KB, or 50 KB per card. The value can be negative if the
    // heap shrank.
    add("card heap", (after - before) / 1024 / CARDS);
  } finally {
    await bp.context.close();
  }
}

export async function readerRun(): Promise<void> {
  // Kind "none" never sets `ready`, so waitReady would throw here; the page's own result object is
  // waited for instead.
  const bp = await openPage("none");
  await bp.page.goto(`${pages}/reader.html`);
  // The page sets `benchReader` last, after 36 readings of 1,000 posts under CPU throttling, so
  // its presence means both figures are complete.
  await bp.page.waitForFunction(() => "benchReader" in window, undefined, { timeout: 60_000 });
  const r = await bp.page.evaluate(
    () => (window as unknown as { benchReader: { first: number; warmed: number } }).benchReader,
  );
  add("read first", r.first);
  add("read warmed", r.warmed);
  await bp.context.close();
}
