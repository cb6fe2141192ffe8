import type { ReactNode } from "react";
import { Drawer } from "vaul";
import styles from "./bottom_sheet.module.css";
import { useBackOverlay } from "./use_back_overlay.ts";

export interface ModalBottomSheetProps {
  open: boolean;
  /** Dragged down, tapped outside or closed by the back button. */
  onClose: () => void;
  children: ReactNode;
  /** Lets the sheet take its own height; otherwise it stops at 9/16 of the screen. */
  scrollControlled?: boolean;
  /** Named for assistive technologies. */
  title: string;
  background?: string;
}

/** A modal sheet from the bottom edge over a dimmed barrier. */
export function ModalBottomSheet({
  open,
  onClose,
  children,
  scrollControlled = false,
  title,
  background = "#fff",
}: ModalBottomSheetProps) {
  const close = useBackOverlay(open, onClose);
  return (
    <Drawer.Root open={open} onOpenChange={(next) => (next ? undefined : close())}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.barrier} data-testid="sheet-barrier" />
        <Drawer.Content
          className={styles.sheet}
          style={{ background, maxHeight: scrollControlled ? "100dvh" : "56.25dvh" }}
          aria-describedby={undefined}
        >
          <Drawer.Title className={styles.title}>{title}</Drawer.Title>
          <div className={styles.body}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
