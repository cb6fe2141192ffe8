/*
 * Shows titled content in a modal whose visibility belongs to the caller: a request to close only
 * reports through the back-overlay hook, and the caller then has to set open to false.
 */
import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import styles from "./app_dialog.module.css";
import { useBackOverlay } from "./use_back_overlay.ts";

export interface AppDialogProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  title: string;
  /** When false, tapping the barrier does not close the dialog. */
  barrierDismissible?: boolean;
}

/** A centred modal dialog over a dimmed barrier. */
export function AppDialog({
  open,
  onClose,
  children,
  title,
  barrierDismissible = true,
}: AppDialogProps) {
  const close = useBackOverlay(open, onClose);
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : close())}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.barrier} />
        <Dialog.Content
          className={styles.dialog}
          aria-describedby={undefined}
          onPointerDownOutside={(e) => {
            // Cancelling the event keeps Radix from dismissing on an outside press. Escape is not
            // affected and still asks to close.
            if (!barrierDismissible) e.preventDefault();
          }}
        >
          <Dialog.Title className={styles.title}>{title}</Dialog.Title>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
