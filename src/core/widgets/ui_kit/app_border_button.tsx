import type { ReactNode } from "react";
import styles from "./app_button.module.css";
import { drawnHeight } from "./app_button.tsx";
import { AppColors, type Color, cssColor } from "./app_colors.ts";

export interface AppBorderButtonProps {
  title: string;
  onTap: () => void;
  /** Defaults to the primary colour at half opacity. */
  borderColor?: Color;
  enabled?: boolean;
  height?: number;
  textColor?: Color;
  backgroundColor?: Color;
  leading?: ReactNode;
}

/** The outlined button of secondary actions; when off it ignores taps but keeps its colours. */
export function AppBorderButton({
  title,
  onTap,
  borderColor,
  enabled = true,
  height = 42,
  textColor = AppColors.primary,
  backgroundColor = AppColors.white,
  leading,
}: AppBorderButtonProps) {
  return (
    <button
      type="button"
      className={styles.border}
      style={{
        ...drawnHeight(height),
        color: cssColor(textColor),
        background: cssColor(backgroundColor),
        borderColor: borderColor === undefined ? "rgb(0 155 180 / 0.5)" : cssColor(borderColor),
        pointerEvents: enabled ? undefined : "none",
      }}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {leading}
      {title}
    </button>
  );
}
