import { formatRu } from "../../../core/utils/index.ts";
import type { Purchase } from "../model/index.ts";

export interface MonthGroup {
  /** The year and month as one number (year × 100 + month), for sorting. */
  key: number;
  /** "LLLL yyyy" in Russian: "май 2024". */
  title: string;
  orders: Purchase[];
}

/**
 * Orders by the month of their own date, newest month first, each group in the order
 * received. The month is the date's own year and month, compared as numbers.
 */
export function groupByMonth(orders: readonly Purchase[]): MonthGroup[] {
  const groups = new Map<number, MonthGroup>();
  for (const order of orders) {
    const key = order.date.getFullYear() * 100 + order.date.getMonth() + 1;
    let group = groups.get(key);
    if (!group) {
      group = { key, title: formatRu(order.date, "LLLL yyyy"), orders: [] };
      groups.set(key, group);
    }
    group.orders.push(order);
  }
  return [...groups.values()].sort((a, b) => b.key - a.key);
}
