import { SHORT_TEXT_CHARS } from "./codecs.ts";
import { parseIsoDateTime } from "./date_time.ts";
import { UNUSUAL } from "./record.ts";

function unusual(): never {
  throw UNUSUAL;
}

const NONE: readonly never[] = Object.freeze([]);

/**
 * Field values for the quick readers of `readQuickly`: each the value the table's reader gives
 * for that kind of field, or `UNUSUAL` where the table's reader would cut, convert or fail.
 * "No value" is a missing key or JSON null, as for the table's reader.
 */
export const quick = {
  int: (v: unknown): number => (Number.isInteger(v) ? (v as number) : unusual()),
  intOr: (v: unknown, fallback: number): number =>
    v == null ? fallback : Number.isInteger(v) ? (v as number) : unusual(),
  text: (v: unknown): string => (typeof v === "string" ? v : unusual()),
  textOr: (v: unknown, fallback: string): string =>
    v == null ? fallback : typeof v === "string" ? v : unusual(),
  textOrNone: (v: unknown): string | undefined =>
    v == null ? undefined : typeof v === "string" ? v : unusual(),
  /** A name or a title within its limit; a longer one is the table's to cut. */
  shortText: (v: unknown): string =>
    typeof v === "string" && v.length <= SHORT_TEXT_CHARS ? v : unusual(),
  shortTextOr: (v: unknown, fallback: string): string =>
    v == null ? fallback : typeof v === "string" && v.length <= SHORT_TEXT_CHARS ? v : unusual(),
  bool: (v: unknown): boolean => (typeof v === "boolean" ? v : unusual()),
  boolOr: (v: unknown, fallback: boolean): boolean =>
    v == null ? fallback : typeof v === "boolean" ? v : unusual(),
  dateTimeOrNone: (v: unknown): Date | undefined =>
    v == null ? undefined : typeof v === "string" ? (parseIsoDateTime(v) ?? unusual()) : unusual(),
  memberOr: <M>(fromWire: (word: string) => M | undefined, v: unknown, fallback: M): M =>
    v == null ? fallback : typeof v === "string" ? (fromWire(v) ?? unusual()) : unusual(),
  recordOr: <T>(read: (json: unknown) => T, v: unknown, fallback: T): T =>
    v == null ? fallback : read(v),
  recordOrNone: <T>(read: (json: unknown) => T, v: unknown): T | undefined =>
    v == null ? undefined : read(v),
  /** A list of records, held frozen; no value is `fallback`. */
  recordsOr<T>(read: (json: unknown) => T, v: unknown, fallback: readonly T[]): readonly T[] {
    if (v == null) return fallback;
    if (!Array.isArray(v)) return unusual();
    if (v.length === 0) return NONE;
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = read(v[i]);
    return Object.freeze(out);
  },
};
