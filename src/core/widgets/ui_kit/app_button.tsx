import type { CSSProperties, ReactNode } from "react";
import styles from "./app_button.module.css";
import { AppColors, type Color, cssColor } from "./app_colors.ts";

export interface AppButtonProps {
  title: string;
  /** Replaces the label, e.g. a spinner while the screen's request runs. */
  child?: ReactNode;
  onTap?: () => void;
  backgroundColor?: Color;
  /** A CSS gradient drawn over the background; screens pass `AppColors.primaryGradient`. */
  gradient?: string;
  height?: number;
  textColor?: Color;
  enabled?: boolean;
  leading?: ReactNode;
}

/** The drawn height, also told to the style sheet, which widens the tap area to 48. */
export const drawnHeight = (height: number) =>
  ({ height, "--drawn-height": `${height}px` }) as CSSProperties;

/** The filled button of a screen's main action; grey and deaf without a callback or when off. */
export function AppButton({
  title,
  child,
  onTap,
  backgroundColor,
  gradient,
  height = 42,
  textColor = AppColors.white,
  enabled = true,
  leading,
}: AppButtonProps) {
  const active = enabled && onTap !== undefined;
  const fill = [gradient, backgroundColor === undefined ? undefined : cssColor(backgroundColor)]
    .filter(Boolean)
    .join(", ");
  return (
    <button
      type="button"
      className={active ? styles.button : `${styles.button} ${styles.inactive}`}
      style={{
        ...drawnHeight(height),
        ...(active
          ? { background: fill || "transparent", color: cssColor(textColor) }
          : { background: "#9e9e9e", color: "rgb(255 255 255 / 0.6)" }),
      }}
      disabled={!active}
      aria-disabled={!active}
      onClick={active ? () => onTap() : undefined}
    >
      {leading}
      {child ?? title}
    </button>
  );
}
