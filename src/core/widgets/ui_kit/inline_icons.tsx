import type { ReactNode } from "react";
import arrowRight from "../../../../public/assets/icons/arrow_right.svg?raw";
import warning from "../../../../public/assets/icons/warning.svg?raw";
import { type Color, cssColor } from "./app_colors.ts";
import styles from "./app_icons.module.css";

/**
 * The same icons as `AppIcons`, drawn in the page itself. An SVG shown as a picture is a
 * document of its own, which the browser builds on the main thread when the file comes: these
 * show on the home feed's first screen, where that work stood between the feed's build and its
 * pictures. Unlike the tab bar's, which `AppIcons` fetches to keep the start's code small, their
 * markup comes with the code that draws them, so they show in its first frame.
 */
export function inlineIcon(
  assetPath: string,
  markup: string,
  width: number,
  height: number,
  /** Every shape of the drawing in this one colour, as `AppIcons` tints its masks. */
  tint?: Color,
): ReactNode {
  return (
    <span
      className={tint === undefined ? styles.inline : `${styles.inline} ${styles.silhouette}`}
      style={tint === undefined ? { width, height } : { width, height, color: cssColor(tint) }}
      data-icon={assetPath}
      data-color={tint === undefined ? undefined : cssColor(tint)}
      aria-hidden
      // Our own asset's markup, read when the app is built.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a build-time constant, never outside input
      dangerouslySetInnerHTML={{ __html: markup.trim() }}
    />
  );
}

export const InlineIcons = {
  warning: () => inlineIcon("assets/icons/warning.svg", warning, 22, 22),
  arrowRight: () => inlineIcon("assets/icons/arrow_right.svg", arrowRight, 24, 24),
} as const;
