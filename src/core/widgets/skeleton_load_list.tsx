/*
 * Draws the still placeholder cards that hold a list's place while it loads. The caller gives the
 * number of cards and one colour; each card has a picture block under the highlight and a set of
 * bars without it.
 */
import type { CSSProperties, ReactNode } from "react";
import styles from "./skeleton_load_list.module.css";
import { AppCard } from "./ui_kit/app_card.tsx";

/** Paints its child's pixels with a fixed diagonal highlight (no motion). */
export function ShimmerLoading({ children }: { children: ReactNode }) {
  return (
    <div data-shimmer className={styles.shimmer}>
      <div className={styles.shape}>{children}</div>
    </div>
  );
}

/**
 * The class names also serve as React keys, so they have to differ from one another.
 */
const BARS = [styles.bar1, styles.bar2, styles.bar3, styles.bar4] as const;

export interface SkeletonLoadListProps {
  itemCount: number;
  color: string;
  padding?: CSSProperties["padding"];
}

/** Grey placeholder cards while a vehicle list loads. */
export function SkeletonLoadList({ itemCount, color, padding = 0 }: SkeletonLoadListProps) {
  // The cast is needed because CSSProperties knows no custom properties. Custom properties
  // inherit, so setting the colour once on the list makes it available inside every card.
  const style = { padding, "--skeleton-color": color } as CSSProperties;
  return (
    <div className={styles.list} style={style} aria-busy="true">
      {Array.from({ length: itemCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders
        <div key={i} className={styles.item}>
          <AppCard padding={10}>
            <div className={styles.row}>
              <ShimmerLoading>
                <div className={styles.picture} />
              </ShimmerLoading>
              <div className={styles.bars}>
                {BARS.map((bar) => (
                  <div key={bar} className={`${styles.bar} ${bar}`} data-testid="skeleton-bar" />
                ))}
              </div>
            </div>
          </AppCard>
        </div>
      ))}
    </div>
  );
}
