/**
 * What a demanding member sees wrong on a screen, found in the page itself: the page wider than
 * the screen, a text cut by its box, a control whose tap area is under 48 x 48 or covered, a
 * snack bar over the tab bar, a dialog without a visible title, and what axe-core counts as
 * critical or serious. Each finding is a line naming the screen and the element.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** Findings that stay, each with why: `screen` and `finding` are matched by substring. */
export interface Allowed {
  screen?: string;
  finding: string;
  why: string;
}

/** Runs in the page: the layout findings of what is on screen now. */
function layoutFindings(): string[] {
  const found: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const name = (el: Element): string => {
    const label =
      el.getAttribute("aria-label") ??
      el.getAttribute("data-testid") ??
      (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
    return `<${el.tagName.toLowerCase()}> "${label}"`;
  };
  /** Drawn and not hidden from the member: screen-reader-only texts (1 x 1 boxes) are not. */
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (el.closest("[aria-hidden='true'], [inert]")) return false;
    const r = el.getBoundingClientRect();
    return r.width > 1 || r.height > 1;
  };
  /** The part of `el` that its clipping ancestors leave in sight, or null when none is. */
  const visibleRect = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, vw);
    let bottom = Math.min(r.bottom, vh);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== "visible" || s.overflowY !== "visible") {
        const c = a.getBoundingClientRect();
        if (s.overflowX !== "visible") {
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
        if (s.overflowY !== "visible") {
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
      }
    }
    return right - left > 0 && bottom - top > 0
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };
  const clippedAncestor = (el: Element): boolean => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (getComputedStyle(a).overflowX !== "visible") return true;
    }
    return false;
  };
  const scrollerOf = (el: Element): Element | null => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if ((s.overflowY === "auto" || s.overflowY === "scroll") && a.scrollHeight > a.clientHeight)
        return a;
    }
    return null;
  };
  /** Part of a bar laid over the page (positioned out of the flow). */
  const floats = (el: Element): boolean => {
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const p = getComputedStyle(a).position;
      if (p === "fixed" || p === "absolute" || p === "sticky") return true;
    }
    return false;
  };
  const ownText = (el: Element): string =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? "")
      .join("")
      .trim();
  // Maps and the picture viewer draw their own panes.
  const skip = (el: Element) => el.closest(".leaflet-container, .yarl__root, canvas");

  // 1. The page is not wider than the screen.
  if (document.documentElement.scrollWidth > vw + 1)
    found.push(`page is ${document.documentElement.scrollWidth} wide on a ${vw} screen`);

  for (const el of document.body.querySelectorAll("*")) {
    if (skip(el) || !shown(el)) continue;
    const text = ownText(el);
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    if (text !== "" && r.width > 0) {
      // 2. Text that runs off the screen where nothing clips it.
      if ((r.right > vw + 1 || r.left < -1) && !clippedAncestor(el))
        found.push(`off screen: ${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)}`);
      // 3. Text cut by its own box: wider or higher than the box shows.
      if (style.display !== "inline" && visibleRect(el)) {
        const wide = el.scrollWidth > el.clientWidth + 1;
        const high = style.overflowY !== "visible" && el.scrollHeight > el.clientHeight + 1;
        if (wide || high) found.push(`text cut: ${name(el)}`);
      }
    }
  }

  // 4. Every control in sight takes taps over 48 x 48 around its centre, and nothing covers it.
  const controls = document.body.querySelectorAll(
    "button, a[href], input:not([type='hidden']), textarea, select, [role='button'], [role='tab'], [role='option'], [role='radio'], [role='checkbox'], [role='link']",
  );
  for (const el of controls) {
    if (skip(el) || !shown(el) || (el as HTMLButtonElement).disabled) continue;
    const r = el.getBoundingClientRect();
    const seen = visibleRect(el);
    // Only what is wholly in sight: a control scrolled half out is not judged.
    if (!seen || seen.width < r.width - 1 || seen.height < r.height - 1) continue;
    // A check box or radio inside its label takes the label's taps.
    const target = el.matches("input[type='checkbox'], input[type='radio']")
      ? (el.closest("label") ?? el)
      : el;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const scroller = scrollerOf(el);
    const misses: { at: string; hit: Element | null }[] = [];
    for (const [dx, dy] of [
      [0, 0],
      // Just inside a 48 x 48 square: a row of 48 on a fractional pixel still passes.
      [-22, 0],
      [22, 0],
      [0, -22],
      [0, 22],
    ] as const) {
      const x = cx + dx;
      const y = cy + dy;
      if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (target.contains(hit) || hit.contains(target))) continue;
      // Content scrolling under a bar that floats over its list can be scrolled out from under it.
      if (hit && scroller && !scroller.contains(hit) && floats(hit)) continue;
      misses.push({ at: `${dx},${dy}`, hit });
    }
    if (misses.length > 0) {
      const first = misses[0];
      const what = first?.at === "0,0" ? "covered by" : "under 48 x 48, beside";
      found.push(
        `tap area: ${name(el)} ${Math.round(r.width)}x${Math.round(r.height)} ${what} ${first?.hit ? name(first.hit) : "nothing"} (${misses.map((m) => m.at).join(" ")})`,
      );
    }
  }

  // 5. A snack bar sits above the tab bar.
  const bar = document.querySelector("nav[aria-label='Разделы']");
  for (const snack of document.querySelectorAll("[role='status']")) {
    if (!bar || !shown(snack) || !shown(bar)) continue;
    const barTop = bar.getBoundingClientRect().top;
    if (snack.getBoundingClientRect().bottom > barTop + 1)
      found.push("snack bar covers the tab bar");
  }

  // 6. A dialog (not a bottom sheet) shows its title.
  for (const dialog of document.querySelectorAll("[role='dialog'], [role='alertdialog']")) {
    if (!shown(dialog) || dialog.hasAttribute("data-vaul-drawer") || dialog.closest(".yarl__root"))
      continue;
    const id = dialog.getAttribute("aria-labelledby");
    const title = id ? document.getElementById(id) : null;
    const box = title?.getBoundingClientRect();
    if (!title || !box || box.height < 12 || box.width < 24 || !shown(title))
      found.push(`dialog without a visible title: ${name(dialog)}`);
  }
  return found;
}

const AXE_LEVELS = new Set(["critical", "serious"]);

export class ScreenChecks {
  readonly findings: string[] = [];
  private shots = 0;

  constructor(
    private readonly page: Page,
    private readonly shotDir: string,
    private readonly allowed: readonly Allowed[] = [],
  ) {
    mkdirSync(shotDir, { recursive: true });
  }

  private add(screen: string, finding: string): void {
    const stays = this.allowed.some(
      (a) => (a.screen === undefined || screen.includes(a.screen)) && finding.includes(a.finding),
    );
    const line = `${screen}: ${finding}`;
    if (!stays && !this.findings.includes(line)) this.findings.push(line);
  }

  /** The screen as it stands: its picture, the layout findings and axe's, at each scroll step. */
  async check(screen: string, { scroll = true, axe = true } = {}): Promise<void> {
    // Let slides, sheets and pictures come to rest.
    await this.page.waitForTimeout(450);
    for (let step = 0; step < 6; step++) {
      const label = step === 0 ? screen : `${screen} (scrolled ${step})`;
      const n = String(this.shots++).padStart(2, "0");
      await this.page.screenshot({
        scale: "css",
        path: join(this.shotDir, `${n}_${screen.replace(/\W+/g, "_")}_${step}.png`),
      });
      for (const finding of await this.page.evaluate(layoutFindings)) this.add(label, finding);
      if (!scroll || !(await this.scrollOn())) break;
      await this.page.waitForTimeout(250);
    }
    await this.scrollBack();
    if (axe) await this.axe(screen);
  }

  private async axe(screen: string): Promise<void> {
    const result = await new AxeBuilder({ page: this.page })
      // Map tiles and the markers' own panes are the map library's.
      .exclude(".leaflet-container")
      .analyze();
    for (const v of result.violations) {
      if (!AXE_LEVELS.has(v.impact ?? "")) continue;
      if (v.id === "color-contrast") {
        // One line per pair of colours: the same grey on white is one finding, wherever it is.
        for (const node of v.nodes) {
          const data = node.any[0]?.data as
            | { fgColor?: string; bgColor?: string; fontSize?: string }
            | undefined;
          this.add(screen, `axe color-contrast: ${data?.fgColor} on ${data?.bgColor}`);
        }
        continue;
      }
      const where = v.nodes
        .slice(0, 4)
        .map((node) => node.target.join(" "))
        .join(" | ");
      this.add(screen, `axe ${v.id} (${v.impact}): ${where}`);
    }
  }

  /** Scrolls the innermost page-sized scroller in sight on by most of its height. */
  private scrollOn(): Promise<boolean> {
    return this.page.evaluate(() => {
      const scrollers = [...document.querySelectorAll("*")].filter((e) => {
        const s = getComputedStyle(e);
        return (
          (s.overflowY === "auto" || s.overflowY === "scroll") &&
          e.scrollHeight > e.clientHeight + 4 &&
          e.getBoundingClientRect().height > 200 &&
          e.checkVisibility() &&
          !e.closest("[aria-hidden='true'], [inert]")
        );
      });
      const el = scrollers.at(-1);
      if (!el) return false;
      const before = el.scrollTop;
      el.scrollTop += Math.round(el.clientHeight * 0.8);
      if (el.scrollTop === before) return false;
      el.setAttribute("data-walked", "");
      return true;
    });
  }

  private async scrollBack(): Promise<void> {
    await this.page.evaluate(() => {
      for (const el of document.querySelectorAll("[data-walked]")) {
        el.scrollTop = 0;
        el.removeAttribute("data-walked");
      }
    });
  }
}
