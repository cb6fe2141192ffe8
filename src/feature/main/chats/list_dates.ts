import { formatRu } from "../../../core/utils/formatting.ts";

/**
 * "d MMM" in Russian of the date written at the start of a backend time text, as written: no
 * time-zone conversion. The empty text when it is no date.
 */
export function shortDate(text: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? "");
  if (!m) return "";
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return "";
  return formatRu(date, "d MMM");
}

const plural = new Intl.PluralRules("ru");
const WORDS: Record<string, string> = { one: "вложение", few: "вложения" };

/** "1 вложение", "3 вложения", "11 вложений". */
export function attachmentsText(count: number): string {
  return `${count} ${WORDS[plural.select(count)] ?? "вложений"}`;
}
