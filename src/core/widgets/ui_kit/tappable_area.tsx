import type { CSSProperties, ReactNode } from "react";
import styles from "./controls.module.css";

/** A padded area whose whole surface, transparent parts included, takes the tap. */
export function TappableArea({
  children,
  onTap,
  padding,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  padding?: CSSProperties["padding"];
  label?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: wraps arbitrary content, including block layout
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={styles.tappable}
      style={{ padding }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
    >
      {children}
    </div>
  );
}
