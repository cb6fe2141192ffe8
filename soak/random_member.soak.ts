/*
 * Walks the app at random as a member and then as a dealer, looking at the page after each action
 * for a blank screen, a spinner that stays too long or a lost sign-in. Each account is one half of
 * the run, and `SHARD` decides which halves are done here. Actions come from a seeded generator
 * and go into `log`, whose tail is quoted in the notes when something goes wrong. The heap is
 * measured after the first sign-in and again at the end on the same account, so that the two
 * readings can be compared.
 */
import { expect, recordOpenedAddresses, test } from "../e2e/test_support.ts";
import { drawPicture } from "../local_backend/src/png.ts";
import { signInAs, topPage } from "./roads.ts";
import {
  failed,
  heapAfterGc,
  random,
  report,
  SEED,
  SHARD,
  size,
  watchFaults,
} from "./soak_support.ts";

/**
 * Split evenly between the two accounts, so it should stay even: 1000 gives 500 actions each.
 */
const ACTIONS = size(1000, 120);
/** A spinner on screen longer than a request may take is stuck. */
const SPINNER_LIMIT_MS = 31_000;
/** Controls that end the walk rather than exercise a screen. */
const LEAVING = /Выход|Выйти|Удалить аккаунт|Разрешить|Открыть настройки/i;
/**
 * `fill` replaces what a field holds, so each pick overwrites earlier input.
 */
const WORDS = ["привет", "Quorvel", "12345", "тест тест", "😀", "a".repeat(300), ""];

test("a random member", async ({ page, request }) => {
  test.setTimeout(size(560_000, 110_000));
  const faults = watchFaults(page);
  const picture = drawPicture("random", 80, 60);
  // Both handlers are set before the walk because a random tap may open a picker or a dialog at
  // any moment, and an unanswered dialog would block the page.
  page.on("filechooser", (chooser) => {
    void chooser
      .setFiles({ name: "random.png", mimeType: "image/png", buffer: picture })
      .catch(() => undefined);
  });
  page.on("dialog", (d) => void d.dismiss().catch(() => undefined));
  await recordOpenedAddresses(page);

  const log: string[] = [];
  let held = 0;
  let lost = 0;
  let stuck = 0;
  const notes: string[] = [];
  let spinnerSince = 0;
  let startHeap = 0;
  // Each half has its own seed: the same actions whether one lane runs both halves or two.
  const halves = (
    [
      [0, "member"],
      [1, "dealer"],
    ] as const
  ).filter(([half]) => SHARD.mine(half));
  // Counts only the halves done here: of 1000 actions, a lane with one half tries 500.
  const tried = (ACTIONS / 2) * halves.length;
  const first = halves[0]?.[1] ?? "member";
  for (const [half, account] of halves) {
    const rnd = random(SEED + 4 + half);
    await signInAs(page, request, account);
    await page.waitForTimeout(1000);
    if (account === first) startHeap = await heapAfterGc(page);
    for (let n = 0; n < ACTIONS / 2; n++) {
      // One draw picks the action: 55% tap, 15% back, 12% tab, 8% typing, 10% scrolling. Changing
      // a bound changes the whole walk for a given seed.
      const roll = rnd.next();
      let action = "";
      try {
        if (roll < 0.55) {
          const controls = topPage(page).locator(
            "button:visible:not([disabled]), a:visible, [role=button]:visible, [role=tab]:visible",
          );
          const count = await controls.count();
          if (count > 0) {
            const at = rnd.int(0, count - 1);
            const control = controls.nth(at);
            const name = ((await control.textContent({ timeout: 1000 })) ?? "").trim().slice(0, 40);
            const label = (await control.getAttribute("aria-label", { timeout: 1000 })) ?? "";
            // Text and `aria-label` are both tested, since an icon button may have a label only. A
            // skipped control still uses up the action.
            if (LEAVING.test(name) || LEAVING.test(label)) action = `skip "${name || label}"`;
            else {
              action = `tap "${name || label}"`;
              await control.click({ timeout: 2000 });
            }
          }
        } else if (roll < 0.7) {
          action = "back";
          await page.keyboard.press("Escape");
        } else if (roll < 0.82) {
          const bar = page.getByRole("navigation", { name: "Разделы" });
          if (await bar.isVisible()) {
            const tab = rnd.pick(["Главная", "Акции", "Клуб", "Гараж"]);
            action = `tab ${tab}`;
            await bar.getByRole("button", { name: tab, exact: true }).click({ timeout: 2000 });
          }
        } else if (roll < 0.9) {
          const field = topPage(page).locator(
            "input:visible:not([type=checkbox]), textarea:visible",
          );
          const count = await field.count();
          if (count > 0) {
            const text = rnd.pick(WORDS);
            action = `type ${text.length} chars`;
            await field.nth(rnd.int(0, count - 1)).fill(text, { timeout: 2000 });
          }
        } else {
          action = rnd.chance(0.5) ? "pull down" : "pull up";
          await page.mouse.wheel(0, action === "pull down" ? -2000 : 2000);
        }
      } catch {
        // A control that moved or left under the finger: the next action goes on.
      }
      // Numbered across both halves: with 1000 actions the dealer's first is 501, even in a lane
      // that runs only that half.
      log.push(`${half * (ACTIONS / 2) + n + 1}. ${account}: ${action || "nothing to do"}`);
      await page.waitForTimeout(rnd.int(20, 150));

      // One look at the page per action: drawn text, a spinner, the welcome screen.
      const look = await page
        .evaluate(() => {
          // `offsetParent` is null for an element inside a `display: none` parent, so spinners and
          // buttons of hidden screens are left out.
          const shown = (el: Element) => (el as HTMLElement).offsetParent !== null;
          return {
            // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is the point
            blank: document.body.innerText.trim().length === 0,
            spinning: [...document.querySelectorAll("[role=progressbar]")].some(shown),
            signedOut: [...document.querySelectorAll("button")].some(
              (b) => b.textContent === "Войти по номеру телефона" && shown(b),
            ),
          };
        })
        .catch(() => ({ blank: false, spinning: false, signedOut: false }));
      const { blank, spinning } = look;
      // `||=` keeps the time of the first sighting, and one look without a spinner clears it. A
      // spinner seen at 0 s and at each look up to 31.1 s is stuck.
      if (spinning) spinnerSince ||= Date.now();
      else spinnerSince = 0;
      if (blank) {
        lost += 1;
        notes.push(`blank page after: ${log.slice(-5).join(" | ")}`);
        await page.keyboard.press("Escape");
      } else if (spinnerSince && Date.now() - spinnerSince > SPINNER_LIMIT_MS) {
        stuck += 1;
        notes.push(`spinner past the time limit after: ${log.slice(-5).join(" | ")}`);
        // Restarts the clock, so a spinner that survives the Escape is counted again only after
        // another full limit.
        spinnerSince = 0;
        await page.keyboard.press("Escape");
      } else held += 1;
      // Signed out by a control, or left the app: back in, the walk goes on.
      if (look.signedOut) {
        // Signing out is not a fault here: the look has already been counted, and the walk resumes
        // with the same generator.
        await signInAs(page, request, account);
      }
    }
  }
  // Back on the first account's start, as at the beginning, for a fair comparison.
  await signInAs(page, request, first);
  await page.waitForTimeout(1000);
  const endHeap = await heapAfterGc(page);
  // Growth up to double is accepted: from 20 MB, 40 MB passes and 41 MB adds one to `lost`.
  if (endHeap > startHeap * 2) {
    lost += 1;
    notes.push(`heap grew from ${startHeap} to ${endHeap} bytes`);
  }
  notes.unshift(
    `seeds ${halves.map(([h]) => SEED + 4 + h).join(", ")}; heap after GC ${(startHeap / 1e6).toFixed(1)} MB -> ${(endHeap / 1e6).toFixed(1)} MB`,
  );
  if (faults.length)
    notes.push(...faults.slice(0, 5), `last actions: ${log.slice(-8).join(" | ")}`);
  const figures = { tried, held, lost, doubled: 0, stuck, uncaught: faults.length, notes };
  report("random", figures);
  expect(failed(figures)).toBe(0);
});
