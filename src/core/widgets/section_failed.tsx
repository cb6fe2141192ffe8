import type { ReactNode } from "react";
import styles from "./section_failed.module.css";
import { AppTextButton } from "./ui_kit/app_text_button.tsx";

/** One line in place of a feed section whose content failed to load, with its way forward. */
export function SectionFailed(props: { text: string; onRetry: () => void }): ReactNode {
  return (
    <div className={styles.row} role="alert">
      <span className={styles.text}>{props.text}</span>
      <AppTextButton onTap={props.onRetry}>Повторить</AppTextButton>
    </div>
  );
}
