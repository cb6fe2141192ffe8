/*
 * Pins the colour parsing: six digits without "#" get alpha 0, extra leading digits are dropped,
 * and malformed text gives the fallback.
 */
import { expect, test } from "vitest";
import { colorTextToCss } from "./color_text.ts";

test.each([
  ["FF0BC2FB", "rgb(11 194 251 / 1)"],
  ["#0BC2FB", "rgb(11 194 251 / 1)"],
  ["0BC2FB", "rgb(11 194 251 / 0)"],
  ["1FF0BC2FB", "rgb(11 194 251 / 1)"],
  ["red", "fallback"],
  ["", "fallback"],
  [null, "fallback"],
])("%s reads as %s", (text, expected) => {
  expect(colorTextToCss(text, "fallback")).toBe(expected);
});
