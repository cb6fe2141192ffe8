import type { ReactNode } from "react";
import styles from "./failure_line.module.css";
import { AppTextButton } from "./ui_kit/app_text_button.tsx";

/** One line in place of content that failed to load, with its way forward. */
export function FailureLine(props: { text: string; onRetry: () => void }): ReactNode {
  return (
    <div className={styles.row} role="alert">
      <span className={styles.text}>{props.text}</span>
      <AppTextButton onTap={props.onRetry}>Повторить</AppTextButton>
    </div>
  );
}
