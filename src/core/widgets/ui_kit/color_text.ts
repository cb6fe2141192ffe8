/**
 * A backend colour text ("#RRGGBB", "AARRGGBB", ...) as a CSS colour: every "#" becomes "FF",
 * the rest is read as hexadecimal, the low 32 bits as ARGB. A malformed text gives `fallback`
 * so one bad colour never breaks a screen.
 */
export function colorTextToCss(text: string | null | undefined, fallback: string): string {
  const hex = (text ?? "").replaceAll("#", "FF");
  if (!/^[0-9a-fA-F]+$/.test(hex)) return fallback;
  const argb = Number(BigInt(`0x${hex}`) & 0xffffffffn);
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Number((a / 255).toFixed(3))})`;
}
