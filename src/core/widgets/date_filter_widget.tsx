import { format } from "date-fns";
import { ru } from "date-fns/locale";
import { useState } from "react";
import { ModalBottomSheet } from "../../platform/widgets/bottom_sheet.tsx";
import styles from "./date_filter_widget.module.css";
import { PlatformIcon } from "./ui_kit/platform_icon.tsx";

export interface DateFilterWidgetProps {
  fromDate: Date;
  toDate: Date;
  onFromChanged: (date: Date) => void;
  onToChanged: (date: Date) => void;
  /**
   * Once per pick, after the bound callbacks, with the whole range as shown: an owner that asks
   * for the range here sends one request with both bounds even when the pick moved both.
   */
  onRangeChanged?: (from: Date, to: Date) => void;
}

/** The first day of the date's month, local time. */
export const firstDayOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
/** The last day of the date's month (the day before the next month's first), local time. */
export const lastDayOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 0);

/** Applies a picked from-month: the range starts there, and the end follows when it would precede it. */
export function pickFrom(picked: Date, to: Date): { from: Date; to: Date; toMoved: boolean } {
  const from = firstDayOfMonth(picked);
  return to < from
    ? { from, to: lastDayOfMonth(from), toMoved: true }
    : { from, to, toMoved: false };
}

/** Applies a picked to-month: the range ends there, and the start follows when it would pass it. */
export function pickTo(picked: Date, from: Date): { from: Date; to: Date; fromMoved: boolean } {
  const to = lastDayOfMonth(picked);
  return from > to
    ? { from: firstDayOfMonth(to), to, fromMoved: true }
    : { from, to, fromMoved: false };
}

function MonthPicker({
  initial,
  onPick,
  onDismiss,
}: {
  initial: Date;
  onPick: (date: Date) => void;
  onDismiss: () => void;
}) {
  const [year, setYear] = useState(initial.getFullYear());
  const [month, setMonth] = useState(initial.getMonth() + 1);
  return (
    <ModalBottomSheet open onClose={onDismiss} title="Выбор месяца" scrollControlled>
      <div className={styles.picker}>
        <div className={styles.yearRow}>
          <button type="button" aria-label="Предыдущий год" onClick={() => setYear((y) => y - 1)}>
            <PlatformIcon name="chevron_left" color={0xff323232} />
          </button>
          <span className={styles.year}>{year}</span>
          <button type="button" aria-label="Следующий год" onClick={() => setYear((y) => y + 1)}>
            <PlatformIcon name="chevron_right" color={0xff323232} />
          </button>
        </div>
        <div className={styles.grid}>
          {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => (
            <button
              key={m}
              type="button"
              className={styles.month}
              aria-pressed={m === month}
              onClick={() => setMonth(m)}
            >
              {format(new Date(year, m - 1, 1), "MMM", { locale: ru })}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.choose}
          onClick={() => onPick(new Date(year, month - 1, 1))}
        >
          Выбрать
        </button>
      </div>
    </ModalBottomSheet>
  );
}

/** The "from" and "to" month fields of a history filter. */
export function DateFilterWidget({
  fromDate,
  toDate,
  onFromChanged,
  onToChanged,
  onRangeChanged,
}: DateFilterWidgetProps) {
  // Later parameter values do not reach the fields: the filter owns its range once shown.
  const [from, setFrom] = useState(fromDate);
  const [to, setTo] = useState(toDate);
  const [picking, setPicking] = useState<"from" | "to" | null>(null);

  const picked = (date: Date) => {
    const field = picking;
    setPicking(null);
    if (field === "from") {
      const next = pickFrom(date, to);
      setFrom(next.from);
      setTo(next.to);
      onFromChanged(next.from);
      if (next.toMoved) onToChanged(next.to);
      onRangeChanged?.(next.from, next.to);
    } else if (field === "to") {
      const next = pickTo(date, from);
      setFrom(next.from);
      setTo(next.to);
      onToChanged(next.to);
      if (next.fromMoved) onFromChanged(next.from);
      onRangeChanged?.(next.from, next.to);
    }
  };

  const field = (which: "from" | "to", date: Date) => (
    <button
      type="button"
      className={styles.field}
      data-field={which}
      onClick={() => setPicking(which)}
    >
      <span>{format(date, "LLLL yyyy", { locale: ru })}</span>
      <PlatformIcon name="calendar_today" size={16} color={0xff009bb4} />
    </button>
  );

  return (
    <div className={styles.row}>
      {field("from", from)}
      <span className={styles.dash}>—</span>
      {field("to", to)}
      {picking ? (
        <MonthPicker
          initial={picking === "from" ? from : to}
          onPick={picked}
          onDismiss={() => setPicking(null)}
        />
      ) : null}
    </div>
  );
}
