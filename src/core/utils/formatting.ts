import { format } from "date-fns";
import { ru } from "date-fns/locale";

/** A date in the Russian locale with a date-fns pattern ("d MMMM y", "LLLL yyyy", "d MMM"). */
export function formatRu(date: Date, pattern: string): string {
  return format(date, pattern, { locale: ru });
}

/** A date as "dd.MM.yyyy". */
export function formatTransactionDate(date: Date): string {
  return format(date, "dd.MM.yyyy");
}
