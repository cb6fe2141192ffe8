import { useContext } from "react";
import { AppColors, type Color, cssColor } from "./app_colors.ts";
import styles from "./controls.module.css";
import { MaybePopContext } from "./pop_route_context.ts";

/**
 * The arrow of the icon file "arrow_back.svg", drawn in the page: a picture of an SVG costs the
 * browser a document of its own, laid out and painted the first time it shows, which a tab's or
 * page's first frame with a back button would pay for.
 */
const ARROW = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z";

/** "Назад" with an arrow; without a callback it pops the current route if it can. */
export function AppBackButton({ onTap, color }: { onTap?: () => void; color?: Color }) {
  const maybePop = useContext(MaybePopContext);
  return (
    <button
      type="button"
      className={styles.back}
      style={{ color: cssColor(color ?? AppColors.backText) }}
      onClick={() => (onTap ? onTap() : maybePop())}
    >
      <svg
        className={styles.backArrow}
        width={24}
        height={24}
        viewBox="0 0 24 24"
        style={{ fill: cssColor(color ?? AppColors.text) }}
        aria-hidden
      >
        <path d={ARROW} />
      </svg>
      Назад
    </button>
  );
}
