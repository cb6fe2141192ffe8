import { type MaskitoOptions, maskitoTransform } from "@maskito/core";

const d = /\d/;

/** "+7 (000) 000-00-00": each 0 takes one digit, the rest is fixed. */
export const phoneMask: MaskitoOptions = {
  mask: ["+", "7", " ", "(", d, d, d, ")", " ", d, d, d, "-", d, d, "-", d, d],
};

export const COMPLETE_PHONE = /^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/;

/** Text put through the mask as if typed. */
export function masked(text: string): string {
  return maskitoTransform(text, phoneMask);
}

/** "7" and the digits at the mask's free places. */
export function phoneValue(maskedText: string): string {
  return `7${maskedText.slice(2).replace(/\D/g, "")}`;
}
