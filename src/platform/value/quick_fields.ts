import { parseIsoDateTime } from "./date_time.ts";
import { freeze, NO_RECORDS, UNUSUAL } from "./record.ts";

/** Where a quick reader meets a value the table's reader would cut, convert or fail. */
export function unusual(): never {
  throw UNUSUAL;
}

// Field values for the quick readers of `readQuickly` that take more than a type check: each the
// value the table's reader gives for that kind of field, or `UNUSUAL` where the table's reader
// would convert or fail. "No value" is a missing key or JSON null, as for the table's reader.

export const dateTimeOrNone = (v: unknown): Date | undefined =>
  v == null ? undefined : typeof v === "string" ? (parseIsoDateTime(v) ?? unusual()) : unusual();

export const memberOr = <M>(
  fromWire: (word: string) => M | undefined,
  v: unknown,
  fallback: M,
): M => (v == null ? fallback : typeof v === "string" ? (fromWire(v) ?? unusual()) : unusual());

/** A list of records, held frozen; no value is `fallback`. */
export function recordsOr<T>(
  read: (json: unknown) => T,
  v: unknown,
  fallback: readonly T[],
): readonly T[] {
  if (v == null) return fallback;
  if (!Array.isArray(v)) return unusual();
  if (v.length === 0) return NO_RECORDS;
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = read(v[i]);
  return freeze(out);
}
