import type { ReactNode } from "react";
import styles from "./app_text_button.module.css";

/** A secondary action shown as its text alone, in capitals and the primary colour. */
export function AppTextButton(props: {
  children: ReactNode;
  onTap: () => void;
  enabled?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.textButton}
      disabled={props.enabled === false}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}
