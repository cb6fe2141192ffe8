/*
 * Draws an alert box from the caller's strings and keeps no state of its own; the alert role lets
 * screen readers announce it when it appears.
 */
import styles from "./controls.module.css";
import { InlineIcons } from "./inline_icons.tsx";

export interface WarningContainerProps {
  title: string;
  text: string;
  /**
   * The button is drawn only when this is given, so `buttonLabel` alone shows nothing.
   */
  onTap?: () => void;
  buttonLabel?: string;
}

/** The orange warning box with an optional small green button. */
export function WarningContainer({ title, text, onTap, buttonLabel = "" }: WarningContainerProps) {
  return (
    <div className={styles.warning} role="alert">
      {InlineIcons.warning()}
      <div className={styles.warningTexts}>
        <div className={styles.warningTitle}>{title}</div>
        {text !== "" ? <div className={styles.warningBody}>{text}</div> : null}
        {onTap ? (
          <button type="button" className={styles.warningButton} onClick={onTap}>
            {buttonLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}
