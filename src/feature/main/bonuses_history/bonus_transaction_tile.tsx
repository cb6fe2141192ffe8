/*
 * Draws one entry of the bonus history as a card with its date, signed amount and the reason
 * behind it. Description chooses between the dealer and receipt line of an order and a fixed text
 * for other reasons. A tap flips the tile's own expanded flag, which opens the order's products
 * when there are some.
 */
import { type ReactNode, useState } from "react";
import { PriceModifier } from "../../../core/utils/index.ts";
import {
  formatTransactionDate,
  TransactionBonusText,
  TransactionExpandArrow,
  TransactionHeaderSection,
  TransactionOrderDetails,
} from "../../../core/widgets/transaction_tiles.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { type BonusItem, TransactionReason, TransactionType } from "../model/index.ts";
import styles from "./bonuses.module.css";

/**
 * Keyed by the reason's wire text. The order reason is left out because Description handles it
 * before the lookup; a reason not listed gives an empty line.
 */
const REASON_TEXT: Record<string, string> = {
  [TransactionReason.burnout.wire]: "Истёк срок",
  [TransactionReason.firstReg.wire]: "За регистрацию в приложении",
  [TransactionReason.vinFirstReg.wire]: "За добавление первой техники в гараж",
  [TransactionReason.vinNoFirstReg.wire]: "За добавление техники в гараж",
  [TransactionReason.birthday.wire]: "С днём рождения!",
  [TransactionReason.manual.wire]: "Ручное начисление/списание",
};

function Description({ item }: { item: BonusItem }): ReactNode {
  // Compared by identity, so item.reason has to be the shared TransactionReason value and not its
  // wire text.
  if (item.reason !== TransactionReason.order) {
    return <span className={styles.orderRow}>{REASON_TEXT[item.reason.wire] ?? ""}</span>;
  }
  // An order entry that arrives without its order or dealer still shows what it has.
  const order = item.order;
  return (
    <span className={styles.orderRow}>
      <span>{`Дилер:${order?.dealer?.name ?? ""}`}</span>
      <span>|</span>
      <span>{`Сумма чека:${order ? PriceModifier.toPrice(order.total) : ""}`}</span>
    </span>
  );
}

/** One bonus entry; a tap shows or hides the dealer order behind it. */
export function BonusTransactionTile({ item }: { item: BonusItem }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  // Whatever is not add counts as a deduction and gets the minus sign.
  const isAdd = item.type === TransactionType.add;
  const order = item.order;
  // The sign is put on here and the currency symbol is blanked, so a removed 200 reads "-200".
  const amount = `${isAdd ? "+" : "-"}${PriceModifier.toPrice(item.amount, { withOutSymbol: "" })}`;
  // The arrow needs only an order, while the details also need at least one product. A product
  // without a quantity counts as one piece.
  return (
    <AppCard padding={16} onClick={() => setExpanded((e) => !e)}>
      <div className={styles.tileRow}>
        <div className={styles.tileMain}>
          <TransactionHeaderSection
            dateText={formatTransactionDate(item.createdAt)}
            title={<TransactionBonusText text={amount} isAdd={isAdd} />}
            description={<Description item={item} />}
          />
        </div>
        {order ? <TransactionExpandArrow isExpanded={expanded} /> : null}
      </div>
      {expanded && order && order.products.length > 0 ? (
        <TransactionOrderDetails
          products={order.products.map((p) => ({
            name: p.title,
            number: p.sku,
            quantity: p.quantity ?? 1,
            oldPrice: p.oldPrice,
            reduction: p.reduction,
            total: p.total,
          }))}
          total={order.total}
          totalInitial={order.totalInitial}
          reduction={order.reduction}
        />
      ) : null}
    </AppCard>
  );
}
