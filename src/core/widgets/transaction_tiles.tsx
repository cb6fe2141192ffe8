/*
 * Presentational pieces for a list of transactions: date, title and description, bonus text,
 * expand arrow, order lines, totals and month headers. They hold no state; a caller passes in
 * finished texts, numbers and the expanded flag. TransactionOrderDetails composes the order part,
 * spreading each product into TransactionProductItem and handing the sums to
 * TransactionTotalPrice. Both of those turn numbers into text through formatAmount, while header
 * dates arrive as text already.
 */
import type { ReactNode } from "react";
import { PlatformIcon } from "./ui_kit/platform_icon.tsx";

const caption = { font: "500 12px var(--font-roboto)", color: "#818181" } as const;

/** An amount with two decimals, thousands split by spaces, and " ₽". */
export function formatAmount(amount: number): string {
  // Rounding comes first, so grouping only sees the whole digits: 1234567.5 becomes "1234567.50",
  // then "1 234 567.50 ₽". The lookbehind in the pattern keeps a space from being put before the
  // first character, as with "123456".
  const fixed = amount.toFixed(2);
  // The defaults cover a text without a point, which toFixed gives for NaN, infinities and values
  // from 1e21 up.
  const [whole = "0", decimals = "00"] = fixed.split(".");
  // A minus sign counts as a character of the whole part when grouping.
  const grouped = whole.replace(/(?<=.)(?=(.{3})+$)/g, " ");
  return `${grouped}.${decimals} ₽`;
}

/** "dd.MM.yyyy", or the empty text for no date. */
export function formatTransactionDate(date: Date | null | undefined): string {
  // The getters below read the device's local time zone, so one instant can show as different days
  // on different devices.
  if (!date) return "";
  const dd = String(date.getDate()).padStart(2, "0");
  // getMonth counts from 0, so March gives 2 and is shown as "03".
  const mm = String(date.getMonth() + 1).padStart(2, "0");
  return `${dd}.${mm}.${String(date.getFullYear()).padStart(4, "0")}`;
}

export function TransactionHeaderSection({
  dateText,
  title,
  description,
}: {
  dateText: string;
  title: ReactNode;
  description: ReactNode;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={{ font: "400 10px var(--font-roboto)", color: "#818181", marginBottom: 2 }}>
        {dateText}
      </span>
      {title}
      {description}
    </div>
  );
}

/**
 * isAdd picks only the colour, green or red; a plus or minus sign has to be in the text already.
 */
export function TransactionBonusText({ text, isAdd }: { text: string; isAdd: boolean }) {
  return (
    <span style={{ font: "400 14px var(--font-roboto)", color: isAdd ? "#4caf50" : "#f44336" }}>
      {text}
    </span>
  );
}

export function TransactionDescription({ text }: { text: string }) {
  return <span style={{ font: "400 12px var(--font-roboto)", color: "#818181" }}>{text}</span>;
}

export function TransactionExpandArrow({ isExpanded }: { isExpanded: boolean }) {
  // The glyph points left, so a clockwise turn of 90 degrees makes it point up when expanded, and
  // 270 makes it point down when collapsed.
  return (
    <span
      data-expanded={isExpanded}
      style={{ display: "inline-flex", transform: `rotate(${isExpanded ? 90 : 270}deg)` }}
    >
      <PlatformIcon name="arrow_back_ios" size={16} color={0xff818181} />
    </span>
  );
}

export interface TransactionProductItemProps {
  name: string;
  number: string;
  quantity: number;
  /**
   * Null and a missing value mean the same for these three prices: the caption is left out.
   */
  oldPrice?: number | null;
  reduction?: number | null;
  total?: number | null;
}

/**
 * Compares with null and undefined rather than testing truthiness, so a price of 0 still shows as
 * "0.00 ₽".
 */
const present = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/** One product line of an order. */
export function TransactionProductItem(props: TransactionProductItemProps) {
  // The font shorthand resets the weight to normal, so the spans below set fontWeight after
  // spreading this.
  const text = { font: "14px var(--font-roboto)", color: "#222222" } as const;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", gap: 12 }}>
        <div
          style={{
            width: 42,
            height: 42,
            flex: "none",
            background: "#eeeeee",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <PlatformIcon name="shopping_bag" color={0xff9e9e9e} />
        </div>
        <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={{ ...text, fontWeight: 700 }}>{`${props.quantity} x ${props.name}`}</span>
          <span style={{ ...text, fontWeight: 400 }}>{props.number}</span>
        </div>
      </div>
      {present(props.oldPrice) || present(props.reduction) ? (
        <div style={{ display: "flex", gap: 4, marginTop: 12, minWidth: 0, flexWrap: "wrap" }}>
          {present(props.oldPrice) ? (
            <span style={caption}>Цена: {formatAmount(props.oldPrice)}</span>
          ) : null}
          {present(props.reduction) ? (
            <span style={caption}>Скидка: {formatAmount(props.reduction)}</span>
          ) : null}
        </div>
      ) : null}
      {present(props.total) ? (
        <span style={{ ...caption, marginTop: 4 }}>
          Цена со скидкой: {formatAmount(props.total)}
        </span>
      ) : null}
    </div>
  );
}

export function TransactionTotalPrice({
  total,
  totalInitial,
  reduction,
}: {
  total: number;
  totalInitial: number;
  reduction: number;
}) {
  // The three sums are shown as given; nothing here derives the total from the other two or checks
  // that they agree.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={caption}>РРЦ: {formatAmount(totalInitial)}</span>
      <span style={caption}>Скидка: {formatAmount(reduction)}</span>
      <span style={caption}>Итого: {formatAmount(total)}</span>
    </div>
  );
}

/** What an expanded order tile adds: its product lines, a divider, then its totals. */
export function TransactionOrderDetails({
  products,
  total,
  totalInitial,
  reduction,
}: {
  products: readonly TransactionProductItemProps[];
  total: number;
  totalInitial: number;
  reduction: number;
}) {
  // With no products the divider and totals still show. Keys by position suit the lines because
  // TransactionProductItem keeps no state that could stick to the wrong product after a reorder.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 12 }}>
      {products.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: products are positional
        <TransactionProductItem key={i} {...p} />
      ))}
      <div style={{ height: 1, background: "var(--color-pale-grey)" }} />
      <TransactionTotalPrice total={total} totalInitial={totalInitial} reduction={reduction} />
    </div>
  );
}

/** "март 2025" becomes "Март 2025"; words after the second are dropped. */
export function monthHeaderText(monthTitle: string): string {
  // "март 2025 г." splits into three parts and gives "Март 2025". A single word has no second part
  // and is returned capitalised, without a trailing space; an empty title stays empty.
  const [first = "", second] = monthTitle.split(" ");
  const head = first.charAt(0).toUpperCase() + first.slice(1);
  return second === undefined ? head : `${head} ${second}`;
}

export function TransactionListMonthHeader({ monthTitle }: { monthTitle: string }) {
  return (
    <div style={{ padding: "8px 0", font: "500 16px var(--font-roboto)", color: "#757575" }}>
      {monthHeaderText(monthTitle)}
    </div>
  );
}
