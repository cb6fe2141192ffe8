import type { Point, Rect, ScannedCode } from "./types.ts";

/** Codes whose corners all lie inside `window`; without a window every code. */
export function insideWindow(
  codes: readonly ScannedCode[],
  window: Rect | undefined,
): ScannedCode[] {
  if (!window) return [...codes];
  const inside = (p: Point) =>
    p.x >= window.left &&
    p.y >= window.top &&
    p.x <= window.left + window.width &&
    p.y <= window.top + window.height;
  // A code without corners cannot be placed, so it is not taken from a window.
  return codes.filter(
    (c) =>
      c.cornerPoints !== undefined && c.cornerPoints.length > 0 && c.cornerPoints.every(inside),
  );
}

/**
 * Maps a point of a camera frame to the view that shows the frame cropped to fill
 * (`object-fit: cover`).
 */
export function coverMapping(
  frame: { width: number; height: number },
  view: { width: number; height: number },
): (p: Point) => Point {
  if (frame.width <= 0 || frame.height <= 0) return (p) => p;
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const dx = (view.width - frame.width * scale) / 2;
  const dy = (view.height - frame.height * scale) / 2;
  return (p) => ({ x: p.x * scale + dx, y: p.y * scale + dy });
}
