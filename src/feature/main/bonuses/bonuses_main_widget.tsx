import { lazy, type ReactNode, Suspense, useRef, useState } from "react";
import { useViewContext } from "../../../scope/index.ts";
import { BonusesBurnOutRoute, BonusesRoute } from "../routes.ts";
import styles from "./bonuses.module.css";
import { BonusesCardType, BonusesCardWidget } from "./bonuses_card_widget.tsx";
import { BonusesQrWidget, QrSize } from "./bonuses_qr_widget.tsx";

// The sheet and its libraries load when the member first opens it, not with the home feed.
const BonusesQrSheet = lazy(() =>
  import("./bonuses_qr_sheet.tsx").then((m) => ({ default: m.BonusesQrSheet })),
);

/**
 * The home feed's bonus block: the small code opens the QR sheet, the balance card the bonus
 * history.
 */
export function BonusesMainWidget(props: {
  phone: string;
  total: number;
  burnoutAmount?: number;
  burnoutAt?: Date;
}): ReactNode {
  const context = useViewContext();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Once opened, the sheet stays built, so that it can play its closing slide.
  const sheetBuilt = useRef(false);
  if (sheetOpen) sheetBuilt.current = true;
  return (
    <div className={styles.main}>
      <button
        type="button"
        className={styles.qrButton}
        onClick={() => setSheetOpen(true)}
        aria-label="Показать бонусный QR-код"
      >
        <BonusesQrWidget phone={props.phone} size={QrSize.small} />
      </button>
      <button
        type="button"
        className={styles.cardButton}
        onClick={() => void context.router.push(new BonusesRoute())}
      >
        {/* Named by what it shows and where it leads. */}
        <span className={styles.hiddenName}>История бонусов</span>
        <BonusesCardWidget
          total={props.total}
          burnoutAmount={props.burnoutAmount ?? 0}
          burnoutAt={props.burnoutAt}
          type={BonusesCardType.vertical}
          gradient
        />
      </button>
      {sheetBuilt.current && (
        <Suspense fallback={null}>
          <BonusesQrSheet
            open={sheetOpen}
            onClose={() => setSheetOpen(false)}
            onBurnTap={() => {
              // Closed first, so the list opens on top of the current tab, not under the sheet.
              setSheetOpen(false);
              void context.router.push(new BonusesBurnOutRoute());
            }}
            phone={props.phone}
            total={props.total}
            burnoutAmount={props.burnoutAmount}
            burnoutAt={props.burnoutAt}
          />
        </Suspense>
      )}
    </div>
  );
}
