/*
 * Ends sessions at random points and checks that the page leaves them behind. Each round signs in
 * one account, walks a random road, has the backend end the session with 401 or 423, prods the
 * page into noticing, then looks for the old token, pictures and texts. One page serves all
 * rounds, so leftovers are also looked for at the next sign-in, through `previous` and
 * `blockedBefore`. Findings become counters and notes, which are judged after the report is
 * written.
 */
import type { Page } from "@playwright/test";
import { backend, backendUrl, expect, test } from "../e2e/test_support.ts";
import { type ACCOUNTS, ROADS, signInAs, topRoute, walk } from "./roads.ts";
import { failed, random, report, SEED, size, watchFaults } from "./soak_support.ts";

const ROUNDS = size(40, 8);
/** Texts only one account's screens show: none may outlive its session. */
const OWN_TEXTS = { member: ["Алексей"], dealer: ["Дмитрий Орлов"] } as const;

/** The pictures held in the browser's picture store. */
const cachedPictures = (page: Page) =>
  page.evaluate(async () => {
    // Runs inside the page and counts the entries of every cache of its origin: two caches with 3
    // and 1 entries give 4.
    let n = 0;
    for (const key of await caches.keys()) n += (await (await caches.open(key)).keys()).length;
    return n;
  });

test("sessions that end anywhere", async ({ page, request }) => {
  test.setTimeout(size(560_000, 110_000));
  // The notes print this sum, so a replay sets SOAK_SEED to the printed seed minus 2: the default
  // 20261227 is printed as 20261229.
  const rnd = random(SEED + 2);
  const faults = watchFaults(page);
  const tokens: string[] = [];
  page.on("response", async (r) => {
    if (r.request().method() === "POST" && new URL(r.url()).pathname === "/login" && r.ok()) {
      const { token } = (await r.json().catch(() => ({}))) as { token?: string };
      if (token) tokens.push(token);
    }
  });
  // One round can raise `lost` several times and still count as held, so held, lost and stuck need
  // not add up to ROUNDS.
  let held = 0;
  let lost = 0;
  let stuck = 0;
  const notes: string[] = [];
  let previous: keyof typeof ACCOUNTS | null = null;
  let blockedBefore = "";
  for (let round = 1; round <= ROUNDS; round++) {
    const account = rnd.pick(["member", "dealer"] as const);
    const road = rnd.pick(ROADS.filter((r) => r.account === account));
    const status = rnd.chance(0.5) ? 401 : 423;
    const label = `round ${round}: ${account} on ${road.name}, ended ${status}`;
    try {
      // The callback runs at the welcome button, before the new sign-in can load pictures of its
      // own, so what is cached there was left by an earlier session.
      await signInAs(page, request, account, async () => {
        if (!blockedBefore) return;
        const left = await cachedPictures(page);
        if (left > 0) {
          lost += 1;
          notes.push(`${blockedBefore}: ${left} pictures still cached at the next start`);
        }
        blockedBefore = "";
      });
      // The last account's own texts are gone from the new one's screens.
      if (previous && previous !== account) {
        for (const t of OWN_TEXTS[previous]) {
          if ((await page.getByText(t).filter({ visible: true }).count()) > 0) {
            lost += 1;
            notes.push(`${label}: "${t}" of the last account shown`);
          }
        }
      }
      await walk(page, road);
      await page.waitForTimeout(rnd.int(100, 1500));
      const old = tokens.at(-1) ?? "";
      await request.post(`${backendUrl}/__control/session/end`, { data: { status } });
      // The session's next request: a return to the foreground, else a step back and a tab,
      // else a new start.
      const expected = status === 401 ? "WelcomeRoute" : "BlockedUserRoute";
      const arrived = (ms: number) =>
        expect
          .poll(() => topRoute(page), { timeout: ms })
          .toBe(expected)
          .then(() => true)
          .catch(() => false);
      await page.evaluate(() => {
        for (const state of ["hidden", "visible"]) {
          // `configurable` lets the second pass redefine the property; without it the change from
          // hidden to visible would throw.
          Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        }
      });
      // Each fallback runs only if the one before brought no arrival; a round that never arrives
      // spends 3 + 3 + 15 = 21 s in these waits.
      if (!(await arrived(3000))) {
        await page.keyboard.press("Escape");
        const bar = page.getByRole("navigation", { name: "Разделы" });
        if (await bar.isVisible()) await bar.getByRole("button", { name: "Клуб" }).click();
        else await page.keyboard.press("Escape");
        if (!(await arrived(3000))) await page.reload();
      }
      const reached = await arrived(15_000);
      if (!reached) {
        stuck += 1;
        notes.push(`${label}: ended on "${await topRoute(page)}", not ${expected}`);
        // `continue` skips the assignment at the loop's end, so it is made here too.
        previous = account;
        continue;
      }
      // Cleared only once the expected page is up: requests sent during the change do not count,
      // those of the next 800 ms do.
      await backend.clearRequests(request);
      await page.waitForTimeout(800);
      const late = (await backend.requests(request)).filter(
        (r) => old && (r.headers.authorization ?? "").includes(old),
      );
      // A blocked member's session goes on (the blocked page's support chat): its pictures
      // may stay until the next account's start, where they are looked for.
      const cached = status === 401 ? await cachedPictures(page) : 0;
      if (status === 423) blockedBefore = label;
      let clean = true;
      if (late.length && status === 401) {
        clean = false;
        notes.push(
          `${label}: ${late.length} requests with the ended session's token (${late[0]?.path})`,
        );
      }
      if (cached > 0) {
        clean = false;
        notes.push(`${label}: ${cached} pictures of the ended session still cached`);
      }
      for (const t of OWN_TEXTS[account]) {
        if ((await page.getByText(t).filter({ visible: true }).count()) > 0) {
          clean = false;
          notes.push(`${label}: "${t}" still shown`);
        }
      }
      if (!clean) lost += 1;
      else held += 1;
    } catch (e) {
      // A failed step costs only its own round, since the next sign-in resets the backend and
      // loads "/" again.
      stuck += 1;
      notes.push(`${label}: ${(e as Error).message.split("\n")[0]}`);
    }
    previous = account;
  }
  notes.unshift(`seed ${SEED + 2}`);
  const figures = { tried: ROUNDS, held, lost, doubled: 0, stuck, uncaught: faults.length, notes };
  report("sessions", figures);
  expect(failed(figures)).toBe(0);
});
