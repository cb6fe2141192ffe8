import type { ReactNode } from "react";
import styles from "./controls.module.css";

export interface AppTabBarProps {
  tabs: ReactNode[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The segmented bar; the selected segment is filled with the primary colour. */
export function AppTabBar({ tabs, selectedIndex, onSelect }: AppTabBarProps) {
  return (
    <div className={styles.tabBar} role="tablist">
      {tabs.map((tab, index) => (
        <button
          // Tabs are positional: their order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          type="button"
          role="tab"
          className={styles.tab}
          aria-selected={index === selectedIndex}
          onClick={() => onSelect(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
