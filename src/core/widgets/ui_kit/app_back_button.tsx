import { useContext } from "react";
import { AppColors, type Color, cssColor } from "./app_colors.ts";
import { AppIcons } from "./app_icons.tsx";
import styles from "./controls.module.css";
import { MaybePopContext } from "./pop_route_context.ts";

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
      {AppIcons.arrowBack(color)}
      Назад
    </button>
  );
}
