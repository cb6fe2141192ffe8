import type { ReactNode } from "react";
import styles from "./dealer_home.module.css";

/** The outlined tile of the dealer home: an icon over its label; the whole box takes the tap. */
export function BorderButton(props: {
  icon: ReactNode;
  label: string;
  padding?: number;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ padding: props.padding ?? 12 }}
      onClick={props.onTap}
    >
      <span className={styles.tileIcon}>{props.icon}</span>
      <span className={styles.tileLabel}>{props.label}</span>
    </button>
  );
}
