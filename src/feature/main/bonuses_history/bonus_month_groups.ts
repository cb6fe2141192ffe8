import { formatRu } from "../../../core/utils/index.ts";
import type { BonusItem } from "../model/index.ts";

export interface BonusMonthGroup {
  /** Year × 100 + month; pages joined later add to the group of the same key. */
  key: number;
  /** "LLLL yyyy" in Russian ("март 2026"); empty for entries without a date. */
  title: string;
  items: BonusItem[];
}

/**
 * Entries by the month of their own date, newest month first, each group in the order
 * received. Entries without a date have no month: they form one untitled group at the end.
 */
export function groupBonusesByMonth(items: readonly BonusItem[]): BonusMonthGroup[] {
  const groups = new Map<number, BonusMonthGroup>();
  for (const item of items) {
    const date = item.createdAt;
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
