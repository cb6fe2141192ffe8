import type { CSSProperties } from "react";
import { useElementSize } from "./use_element_size.ts";

type Point = readonly [number, number];
type PointsOf = (w: number, h: number) => Point[];

/** Polygons of the white panels, with y measured downward from the canvas top. */
export const shapePoints = {
  adaptivePanel:
    (peak: number): PointsOf =>
    (w, h) => [
      [0, peak],
      [w / 2, 0],
      [w, peak],
      [w, h],
      [0, h],
    ],
  bigTriangle: ((w, h) => [
    [w / 2, h - 340],
    [0, h - 320],
    [w, h - 320],
  ]) satisfies PointsOf,
  bigTriangle354: ((w, h) => [
    [w / 2, h - 354],
    [0, h - 334],
    [w, h - 334],
  ]) satisfies PointsOf,
  bigTriangle390: ((w, h) => [
    [w / 2, h - 390],
    [0, h - 370],
    [w, h - 370],
  ]) satisfies PointsOf,
  tadaHeight: ((w, h) => [
    [w / 2, 0.4 * h],
    [0, 0.4 * h + 20],
    [w, 0.4 * h + 20],
  ]) satisfies PointsOf,
  triangle: ((w, h) => [
    [w / 2, 0],
    [0, h],
    [w, h],
  ]) satisfies PointsOf,
};

/** Fills one white polygon over a canvas that takes the size its parent gives it. */
function WhiteShape({ points, style }: { points: PointsOf; style?: CSSProperties }) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const path = points(width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(" ");
  return (
    <div ref={ref} style={{ position: "absolute", inset: 0, pointerEvents: "none", ...style }}>
      <svg
        width={width}
        height={height}
        style={{ overflow: "visible", display: "block" }}
        aria-hidden
      >
        <polygon points={path} fill="#ffffff" />
      </svg>
    </div>
  );
}

/** The bottom panel with a peak of `peakHeight` at mid-width; fills its positioned parent. */
export function AdaptivePanelPainter({ peakHeight }: { peakHeight: number }) {
  return <WhiteShape points={shapePoints.adaptivePanel(peakHeight)} />;
}

export function DrawBigTriangleShape() {
  return <WhiteShape points={shapePoints.bigTriangle} />;
}

export function DrawBigTriangleShape354() {
  return <WhiteShape points={shapePoints.bigTriangle354} />;
}

export function DrawBigTriangleShape390() {
  return <WhiteShape points={shapePoints.bigTriangle390} />;
}

export function DrawTadaHeightShape() {
  return <WhiteShape points={shapePoints.tadaHeight} />;
}

/** A box of 100 x 30 unless its parent sets the width. */
export function TrianglePainter({ fullWidth = false }: { fullWidth?: boolean }) {
  return (
    <div style={{ position: "relative", width: fullWidth ? "100%" : 100, height: 30 }}>
      <WhiteShape points={shapePoints.triangle} />
    </div>
  );
}
