import { type MaskitoOptions, type MaskitoPreprocessor, maskitoTransform } from "@maskito/core";

const d = /\d/;

/** The ten digits of a whole number written with its trunk prefix: "+7", "7" or "8" and ten. */
function nationalDigits(text: string): string | undefined {
  const digits = text.replace(/\D/g, "");
  return digits.length === 11 && (digits[0] === "7" || digits[0] === "8")
    ? digits.slice(1)
    : undefined;
}

/**
 * A pasted or typed number that begins with its own "+7", "7" or "8" is that number: the prefix
 * is not taken for the first digit of the ten. Without this, pasting "+7 900 000-00-01" after the
 * field's "+7" gave "+7 (790) 000-00-00", a stranger's number.
 */
const trunkPrefix: MaskitoPreprocessor = ({ elementState, data }, action) => {
  if (action !== "insert") return { elementState, data };
  const { value, selection } = elementState;
  const [from, to] = selection;
  const typed = value.slice(0, from) + data + value.slice(to);
  const ten =
    nationalDigits(data) ?? nationalDigits(typed.startsWith("+7") ? typed.slice(2) : typed);
  if (ten === undefined) return { elementState, data };
  return { elementState: { value: "", selection: [0, 0] }, data: `+7${ten}` };
};

/** "+7 (000) 000-00-00": each 0 takes one digit, the rest is fixed. */
export const phoneMask: MaskitoOptions = {
  mask: ["+", "7", " ", "(", d, d, d, ")", " ", d, d, d, "-", d, d, "-", d, d],
  preprocessors: [trunkPrefix],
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
