import type { CSSProperties, ReactNode } from "react";
import { AppCard } from "./ui_kit/app_card.tsx";

/** Paints its child's pixels with a fixed diagonal highlight (no motion). */
export function ShimmerLoading({ children }: { children: ReactNode }) {
  return (
    <div
      data-shimmer
      style={{
        // The child's shape takes the gradient in place of its own colours.
        background: "linear-gradient(106.7deg, #f3f3f3 10%, #ffffff 30%, #f3f3f3 40%)",
        borderRadius: 4,
        lineHeight: 0,
      }}
    >
      <div style={{ opacity: 0 }}>{children}</div>
    </div>
  );
}

const BAR_OFFSETS = [140, 50, 70, 70] as const;
const BAR_GAPS = [6, 7, 15] as const;

function Bar({ width, color, gapAfter }: { width: string; color: string; gapAfter: number }) {
  // Narrow screens make the width negative: the bar then simply vanishes.
  const style: CSSProperties = {
    width: `max(0px, ${width})`,
    height: 14,
    borderRadius: 4,
    background: color,
    marginBottom: gapAfter,
  };
  return <div style={style} data-testid="skeleton-bar" />;
}

export interface SkeletonLoadListProps {
  itemCount: number;
  color: string;
  padding?: CSSProperties["padding"];
}

/** Grey placeholder cards while a vehicle list loads. */
export function SkeletonLoadList({ itemCount, color, padding = 0 }: SkeletonLoadListProps) {
  return (
    <div style={{ padding, display: "flex", flexDirection: "column" }} aria-busy="true">
      {Array.from({ length: itemCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders
        <div key={i} style={{ marginBottom: 8 }}>
          <AppCard padding={10}>
            <div style={{ display: "flex", gap: 16 }}>
              <ShimmerLoading>
                <div style={{ width: 84, height: 84, borderRadius: 4, background: color }} />
              </ShimmerLoading>
              <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
                {BAR_OFFSETS.map((offset, b) => (
                  <Bar
                    // biome-ignore lint/suspicious/noArrayIndexKey: fixed layout
                    key={b}
                    width={`calc(100vw - 60px - 16px - 84px - ${offset}px)`}
                    color={color}
                    gapAfter={BAR_GAPS[b] ?? 0}
                  />
                ))}
              </div>
            </div>
          </AppCard>
        </div>
      ))}
    </div>
  );
}
