/*
 * Checks the two small texts of a chat row, the Russian plural of an attachment count and the
 * short date.
 */
import { describe, expect, test } from "vitest";
import { attachmentsText, shortDate } from "./list_dates.ts";

describe("chat list texts", () => {
  // The last digit alone does not decide: 21 takes the singular, 11 does not.
  test.each([
    [1, "1 вложение"],
    [21, "21 вложение"],
    [3, "3 вложения"],
    [24, "24 вложения"],
    [0, "0 вложений"],
    [11, "11 вложений"],
    [25, "25 вложений"],
  ])("%i attachments read «%s»", (n, text) => {
    expect(attachmentsText(n)).toBe(text);
  });

  // 30 February fits the pattern, but `Date` would roll it into March, so it gives the empty text.
  test.each([
    ["2026-03-05T23:30:00Z", "5 мар."],
    ["2026-03-05T01:00:00+03:00", "5 мар."],
    ["вчера", ""],
    ["2026-02-30T10:00:00Z", ""],
    [undefined, ""],
  ])("%s shows as «%s», its zone unconverted", (text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });
});
