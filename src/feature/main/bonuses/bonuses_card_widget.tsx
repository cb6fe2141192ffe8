/*
 * Renders the bonus balance card from plain props, holding no state of its own. Both layouts build
 * on the same two pieces, one for the balance and one for the coming burn-out, and one shared
 * check decides whether the burn-out is drawn. Amounts pass through one formatter, so both pieces
 * write numbers alike.
 */
import type { ReactNode } from "react";
import { formatTransactionDate } from "../../../core/utils/formatting.ts";
import { PriceModifier } from "../../../core/utils/price_modifier.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { InlineIcons } from "../../../core/widgets/ui_kit/inline_icons.tsx";
import { type EnumValue, enumeration } from "../../../platform/value/index.ts";
import styles from "./bonuses.module.css";

export const BonusesCardType = enumeration("BonusesCardType", {
  horizontal: "horizontal",
  vertical: "vertical",
});
export type BonusesCardType = EnumValue<typeof BonusesCardType>;

/**
 * Gives the number alone: 12500 reads "12 500", and the callers add the word for points.
 */
const points = (amount: number) => PriceModifier.toPrice(amount, { withOutSymbol: "" });

function Sum(props: { amount: number; large: boolean }): ReactNode {
  return (
    <div className={styles.sum}>
      <span className={props.large ? styles.sumLarge : styles.sumValue}>
        {points(props.amount)}
      </span>
      <span className={styles.caption}>баллов доступно</span>
    </div>
  );
}

/**
 * Needs both halves: 300 without a date gives false, and so does 0 with one.
 */
const burns = (amount: number, date: Date | undefined) => amount !== 0 && date !== undefined;

function Burn(props: { amount: number; date: Date | undefined }): ReactNode {
  // `burns` returns a plain boolean that doesn't narrow the type, so the direct check on the date
  // is what lets it be formatted below.
  if (props.date === undefined || !burns(props.amount, props.date)) return null;
  return (
    <div className={styles.burn}>
      <span className={styles.burnValue}>{`${points(props.amount)} баллов`}</span>
      <span className={styles.burnDate}>
        {`сгорают ${formatTransactionDate(props.date)}`}
        {AppIcons.errorOutline({ width: 14, height: 14 })}
      </span>
    </div>
  );
}

/**
 * The balance card: `vertical` on the home block (tapping it is the owner's business),
 * `horizontal` in the QR sheet, where the burn-out part leads to the burn-out list.
 */
export function BonusesCardWidget(props: {
  total: number;
  burnoutAmount: number;
  burnoutAt?: Date;
  type: BonusesCardType;
  gradient: boolean;
  onBurnTap?: () => void;
}): ReactNode {
  // Without the gradient the undefined entry is dropped, which leaves no trailing space.
  const className = [styles.card, props.gradient ? styles.gradient : undefined]
    .filter(Boolean)
    .join(" ");
  // The home block wraps this layout in its own button, so it must hold no button itself;
  // `onBurnTap` is not used here.
  if (props.type === BonusesCardType.vertical) {
    return (
      <div className={`${className} ${styles.vertical}`}>
        <div className={styles.topRow}>
          <Sum amount={props.total} large={false} />
          {InlineIcons.arrowRight()}
        </div>
        <Burn amount={props.burnoutAmount} date={props.burnoutAt} />
      </div>
    );
  }
  return (
    <div className={`${className} ${styles.horizontal}`}>
      <Sum amount={props.total} large />
      {/* Nothing burns: no line to divide it from. */}
      {burns(props.burnoutAmount, props.burnoutAt) ? <span className={styles.divider} /> : null}
      <button
        type="button"
        className={styles.burnArea}
        onClick={props.onBurnTap}
        aria-label="Сгорание баллов"
      >
        <Burn amount={props.burnoutAmount} date={props.burnoutAt} />
      </button>
    </div>
  );
}
