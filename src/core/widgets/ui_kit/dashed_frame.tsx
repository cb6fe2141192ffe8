import type { ReactNode } from "react";
import { useElementSize } from "./use_element_size.ts";

/** A 1-px grey dashed rectangle (2 on, 2 off) around its child, inset by 2. */
export function DashedFrame({ children }: { children: ReactNode }) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  return (
    <div
      ref={ref}
      style={{ position: "relative", padding: 2, boxSizing: "border-box", width: "fit-content" }}
    >
      <svg
        width={width}
        height={height}
        style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "visible" }}
        aria-hidden
      >
        {/* One path from the top-left corner, clockwise, so the dashes run on around corners. */}
        <path
          data-testid="dashed-outline"
          d={`M0.5 0.5 H${width - 0.5} V${height - 0.5} H0.5 Z`}
          fill="none"
          stroke="#b9bcbe"
          strokeWidth={1}
          strokeDasharray="2 2"
          strokeLinecap="butt"
        />
      </svg>
      {children}
    </div>
  );
}
