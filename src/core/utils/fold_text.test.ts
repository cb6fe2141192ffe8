/*
 * Checks when a text counts as long and where it gets cut. The inputs sit on both sides of the
 * fold limits or force a particular kind of cut.
 */
import { describe, expect, test } from "vitest";
import { isLong, pieces, preview } from "./fold_text.ts";

describe("folding a long text", () => {
  // Twenty joined lines hold only 19 breaks, so the search for the twentieth runs to the end of
  // the text; the 21st line supplies it.
  test.each([
    ["a short text", "Отличный аппарат!", false],
    ["1,200 characters", "я".repeat(1200), false],
    ["1,201 characters", "я".repeat(1201), true],
    ["twenty lines", Array(20).fill("строка").join("\n"), false],
    ["twenty-one lines", Array(21).fill("строка").join("\n"), true],
  ])("%s: folded %s", (_name, text, long) => {
    expect(isLong(text)).toBe(long);
  });

  test("the preview ends with … after a whole word, within ten lines", () => {
    const words = "слово ".repeat(300);
    expect(preview(words)).toMatch(/^(слово )*слово…$/);
    expect(preview(words).length).toBeLessThanOrEqual(601);
    const lines = Array(30).fill("строка").join("\n");
    expect(preview(lines)).toBe(`${Array(10).fill("строка").join("\n")}…`);
    expect(preview("я".repeat(5000))).toBe(`${"я".repeat(600)}…`);
    // The letter takes index 0, so index 599 is the first half of the 300th emoji; the cut moves
    // back to 599, leaving 299 whole ones.
    expect(preview(`я${"🏍".repeat(5000)}`)).toBe(`я${"🏍".repeat(299)}…`);
  });

  test.each([
    ["one word of a million letters", "я".repeat(1_000_000)],
    ["words", "слово ".repeat(170_000)],
    ["lines", "строка текста\n".repeat(70_000)],
    ["characters of two halves", "🏍".repeat(300_000)],
  ])("%s: the pieces make up the text, none above the piece size", (_name, text) => {
    const parts = pieces(text);
    expect(parts.join("")).toBe(text);
    // No piece starts with the second half of a character.
    expect(parts.some((p) => /^[\udc00-\udfff]/.test(p))).toBe(false);
    expect(Math.max(...parts.map((p) => p.length))).toBeLessThanOrEqual(4000);
    // A cut backs up by at most a fifth, so only the last piece may be under 3,200: a million
    // letters make 250 pieces, below the bound of 333.
    expect(parts.length).toBeLessThan(text.length / 3000);
  });
});
