/**
 * The readable text of a value as records and states print it: texts bare, absent values as
 * "null", lists as "[a, b]", maps as "{k: v}", dates as "yyyy-MM-dd HH:mm:ss.SSS" (local).
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (value instanceof Date) return dateText(value);
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(", ")}}`;
  }
  if (typeof value === "object") {
    if (
      Object.getPrototypeOf(value) === Object.prototype ||
      Object.getPrototypeOf(value) === null
    ) {
      const entries = Object.entries(value as Record<string, unknown>);
      return `{${entries.map(([k, v]) => `${k}: ${textOf(v)}`).join(", ")}}`;
    }
    return String(value);
  }
  return String(value);
}

function dateText(d: Date): string {
  if (Number.isNaN(d.getTime())) return "Invalid Date";
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** "Name(a: 1, b: x)" over the given members in order. */
export function recordText(name: string, members: Iterable<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [k, v] of members) parts.push(`${k}: ${textOf(v)}`);
  return `${name}(${parts.join(", ")})`;
}
