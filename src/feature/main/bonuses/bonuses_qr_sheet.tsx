/*
 * Lays out a modal bottom sheet with the horizontal balance card above the large code. It keeps no
 * state: whether it is open, the phone and the amounts all come from the owner, and taps go back
 * through callbacks.
 */
import type { ReactNode } from "react";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { ModalBottomSheet } from "../../../platform/widgets/bottom_sheet.tsx";
import styles from "./bonuses.module.css";
import { BonusesCardType, BonusesCardWidget } from "./bonuses_card_widget.tsx";
import { BonusesQrWidget, QrSize } from "./bonuses_qr_widget.tsx";

export interface BonusesQrSheetProps {
  open: boolean;
  /**
   * Handed to the modal and to the header's close button alike. The sheet can't change `open`
   * itself, so the owner has to pass it as false in answer.
   */
  onClose: () => void;
  /** The burn-out part of the card: the owner closes the sheet and opens the list. */
  onBurnTap: () => void;
  phone: string;
  total: number;
  /**
   * Left out, it counts as 0, and the card then draws no burn-out text or divider.
   */
  burnoutAmount?: number;
  burnoutAt?: Date;
}

/** The big bonus code over the balance, shown to a dealer's employee. */
export function BonusesQrSheet(props: BonusesQrSheetProps): ReactNode {
  return (
    <ModalBottomSheet
      open={props.open}
      onClose={props.onClose}
      scrollControlled
      title="Ваш бонусный счёт"
      background="transparent"
    >
      <div className={styles.sheet}>
        <div className={styles.sheetHeader}>
          <h2 className={styles.sheetTitle}>Ваш бонусный счёт</h2>
          <button
            type="button"
            className={styles.close}
            onClick={props.onClose}
            aria-label="Закрыть"
          >
            {AppIcons.cancel()}
          </button>
        </div>
        <BonusesCardWidget
          total={props.total}
          burnoutAmount={props.burnoutAmount ?? 0}
          burnoutAt={props.burnoutAt}
          type={BonusesCardType.horizontal}
          gradient
          onBurnTap={props.onBurnTap}
        />
        <div className={styles.bigQr}>
          <BonusesQrWidget phone={props.phone} size={QrSize.big} />
        </div>
      </div>
    </ModalBottomSheet>
  );
}
