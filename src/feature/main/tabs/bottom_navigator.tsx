/*
 * Draws the row of tab buttons and keeps no state: the caller passes in the active index and gets
 * the tapped one back. A tab is known only by its position, so the order of the list must match
 * the indexes used by `TabNavigationScreen`, where 0 is home and 3 the garage.
 */
import type { ReactNode } from "react";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { SNACK_BAR_ANCHOR } from "../../../platform/widgets/snack_bar.tsx";
import styles from "./bottom_navigator.module.css";

/** The four tabs, in their order. */
export const TAB_ITEMS = [
  { label: "Главная", icon: AppIcons.home },
  { label: "Акции", icon: AppIcons.discount },
  { label: "Клуб", icon: AppIcons.club },
  { label: "Гараж", icon: AppIcons.garage },
] as const;

/** The bar under the tabs: every label shown, the active tab in the primary colour. */
export function BottomNavigator(props: {
  activeIndex: number;
  /**
   * Called for the active tab too: the shell answers that tap by popping the tab's stack to its
   * root.
   */
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <nav className={styles.bar} aria-label="Разделы" {...{ [SNACK_BAR_ANCHOR]: "" }}>
      {TAB_ITEMS.map((item, index) => {
        const active = index === props.activeIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={active ? `${styles.item} ${styles.active}` : styles.item}
            aria-current={active ? "page" : undefined}
            onClick={() => props.onTap(index)}
          >
            {item.icon({ color: active ? AppColors.primary : AppColors.frameGrey })}
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
