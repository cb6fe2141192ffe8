export interface PriceOptions {
  /** Decimals shown; 2 for order and transaction totals. */
  precision?: number;
  /** The suffix after the amount; empty where the caller adds its own sign or unit. */
  withOutSymbol?: string;
}

/** An amount with a space between groups of three digits, e.g. "1 234.50 ₽". */
function toPrice(
  amount: number,
  { precision = 0, withOutSymbol = " ₽" }: PriceOptions = {},
): string {
  const digits = amount.toFixed(precision).replace(".", "");
  const decimals = precision > 0 ? digits.slice(-precision) : "";
  let whole = precision > 0 ? digits.slice(0, -precision) : digits;
  const groups: string[] = [];
  // A minus sign counts as a character of the whole part, so -123 groups as "- 123".
  while (whole.length > 3) {
    groups.unshift(whole.slice(-3));
    whole = whole.slice(0, -3);
  }
  groups.unshift(whole);
  const text = groups.join(" ") + (precision > 0 ? `.${decimals}` : "");
  return withOutSymbol ? text + withOutSymbol : text;
}

export const PriceModifier = { toPrice };
