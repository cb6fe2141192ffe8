import { formatRu } from "./formatting.ts";

export interface MonthGroup<T> {
  /** Year × 100 + month, for sorting; pages joined later add to the group of the same key. */
  key: number;
  /** "LLLL yyyy" in Russian ("март 2026"); empty for the entries without a date. */
  title: string;
  items: T[];
}

/**
 * Entries by the month of their own date (its local year and month, compared as numbers),
 * newest month first, each group in the order received. Entries without a date have no month:
 * they form one untitled group at the end.
 */
export function groupByMonth<T>(
  items: readonly T[],
  dateOf: (item: T) => Date | undefined,
): MonthGroup<T>[] {
  const groups = new Map<number, MonthGroup<T>>();
  for (const item of items) {
    const date = dateOf(item);
    const key = date ? date.getFullYear() * 100 + date.getMonth() + 1 : -1;
    let group = groups.get(key);
    if (!group) {
      group = { key, title: date ? formatRu(date, "LLLL yyyy") : "", items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  return [...groups.values()].sort((a, b) => b.key - a.key);
}
