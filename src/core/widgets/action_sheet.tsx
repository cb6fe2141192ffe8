import type { ReactNode } from "react";
import { ModalBottomSheet } from "../../platform/widgets/bottom_sheet.tsx";
import styles from "./action_sheet.module.css";

export interface SheetAction {
  label: string;
  onTap: () => void;
}

/**
 * A list of actions from the bottom edge with a cancel action in the destructive style at its
 * end. Every way of closing that is not an action (the barrier, back, the cancel) calls `onClose`.
 */
export function ActionSheet(props: {
  open: boolean;
  onClose: () => void;
  /** Shown above the actions; also the sheet's accessible name. */
  title: string;
  showTitle?: boolean;
  actions: readonly SheetAction[];
  cancelLabel?: string;
}): ReactNode {
  return (
    <ModalBottomSheet
      open={props.open}
      onClose={props.onClose}
      title={props.title}
      scrollControlled
    >
      <div className={styles.sheet}>
        {props.showTitle ? <span className={styles.title}>{props.title}</span> : null}
        {props.actions.map((action) => (
          <button key={action.label} type="button" className={styles.action} onClick={action.onTap}>
            {action.label}
          </button>
        ))}
        <button
          type="button"
          className={`${styles.action} ${styles.destructive}`}
          onClick={props.onClose}
        >
          {props.cancelLabel ?? "Отмена"}
        </button>
      </div>
    </ModalBottomSheet>
  );
}
