/** A 32-bit ARGB colour, alpha in the top byte. */
export type Argb = number;

/** Raised for a colour text that is not hexadecimal. */
export class FormatException extends Error {
  override readonly name = "FormatException";
}

function hexToInteger(text: string): bigint {
  if (!/^[+-]?[0-9a-fA-F]+$/.test(text))
    throw new FormatException(`Invalid radix-16 number: ${text}`);
  const negative = text.startsWith("-");
  const value = BigInt(`0x${text.replace(/^[+-]/, "")}`);
  return negative ? -value : value;
}

/**
 * A backend colour text to a colour: "#" stands for an opaque alpha ("#0BC2FB" is opaque),
 * eight digits carry their own alpha, six bare digits are fully transparent.
 */
function toColor(text: string): Argb {
  return Number(BigInt.asUintN(32, hexToInteger(text.replaceAll("#", "FF"))));
}

/** The colour as a CSS colour text. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const StringColorExtensions = { toColor, hexToInteger };
