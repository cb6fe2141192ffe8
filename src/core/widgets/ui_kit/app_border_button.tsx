import type { ReactNode } from "react";
import styles from "./app_button.module.css";
import { argbToCss } from "./app_colors.ts";

export interface AppBorderButtonProps {
  title: string;
  onTap: () => void;
  /** Defaults to the primary colour at half opacity. */
  borderColor?: number;
  enabled?: boolean;
  height?: number;
  textColor?: number;
  backgroundColor?: number;
  leading?: ReactNode;
}

/** The outlined button of secondary actions; when off it ignores taps but keeps its colours. */
export function AppBorderButton({
  title,
  onTap,
  borderColor,
  enabled = true,
  height = 42,
  textColor = 0xff009bb4,
  backgroundColor = 0xffffffff,
  leading,
}: AppBorderButtonProps) {
  return (
    <button
      type="button"
      className={styles.border}
      style={{
        height,
        gap: 0,
        color: argbToCss(textColor),
        background: argbToCss(backgroundColor),
        borderColor: borderColor === undefined ? "rgb(0 155 180 / 0.5)" : argbToCss(borderColor),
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
