/** A field's text with its cursor position. */
export interface EditValue {
  text: string;
  cursor: number;
}

function wholeNumber(text = ""): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * The typing aid of the "dd.MM.yyyy" birth-date field: puts the dots in, keeps at most eight
 * digits, and refuses an edit that makes the day above 31 or the month above 12 once the year
 * has begun.
 */
export const DateInputFormatter = {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text === "") return newValue;
    const chars = [...newValue.text.replaceAll(".", "")].slice(0, 8);
    let text = "";
    chars.forEach((ch, i) => {
      if (i === 2 || i === 4) text += ".";
      text += ch;
    });
    if (text.length >= 5) {
      const parts = text.split(".");
      if (parts.length === 3) {
        const day = wholeNumber(parts[0]);
        const month = wholeNumber(parts[1]);
        if (day > 31 || month > 12) return oldValue;
      }
    }
    return { text, cursor: text.length };
  },
};
