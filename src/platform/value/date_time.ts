const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The pieces of an ISO 8601 text, before they are checked against the calendar. */
export interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  zone: string | undefined;
}

/** Any text the pattern allows. */
export function isoPartsByPattern(text: string): IsoParts | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const frac = m[7];
  return {
    year: Number(m[1]),
    month: Number(m[2]) - 1,
    day: Number(m[3]),
    hour: m[4] === undefined ? 0 : Number(m[4]),
    minute: m[5] === undefined ? 0 : Number(m[5]),
    second: m[6] === undefined ? 0 : Number(m[6]),
    ms: frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0,
    zone: m[8],
  };
}

/** The number that `text` writes from `from` up to `to`; NaN when a character there is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (!(d >= 0 && d <= 9)) return Number.NaN;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The backend's own form, "2024-05-01T10:20:30.000000Z", read without the pattern (a page
 * reads one per record); undefined for any other form, which the pattern then reads.
 */
export function isoPartsOfBackendForm(text: string): IsoParts | undefined {
  const n = text.length;
  if (n < 20 || n > 30 || text[4] !== "-" || text[7] !== "-" || text[10] !== "T") return undefined;
  if (text[13] !== ":" || text[16] !== ":" || text[n - 1] !== "Z") return undefined;
  let ms = 0;
  if (n > 20) {
    if (text[19] !== "." || n - 21 > 9 || n - 21 < 1) return undefined;
    // Milliseconds are the first three digits of the fraction ("5" is 500); the rest must be digits.
    const end = Math.min(n - 1, 23);
    ms = digitsAt(text, 20, end) * 10 ** (23 - end);
    if (Number.isNaN(digitsAt(text, end, n - 1))) return undefined;
  }
  const parts: IsoParts = {
    year: digitsAt(text, 0, 4),
    month: digitsAt(text, 5, 7) - 1,
    day: digitsAt(text, 8, 10),
    hour: digitsAt(text, 11, 13),
    minute: digitsAt(text, 14, 16),
    second: digitsAt(text, 17, 19),
    ms,
    zone: "Z",
  };
  const sum = parts.year + parts.month + parts.day + parts.hour + parts.minute + parts.second + ms;
  return Number.isNaN(sum) ? undefined : parts;
}

/**
 * Parses an ISO 8601 date or date-time. A text without a zone is local time (date-only texts
 * too, unlike `Date.parse`); one with "Z" or an offset is converted to local time.
 * Returns undefined for anything that is not a real calendar date and time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const p = isoPartsOfBackendForm(text) ?? isoPartsByPattern(text);
  if (!p) return undefined;
  const { year, month, day, hour, minute, second, ms, zone } = p;
  if (month > 11 || hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (zone === "Z" || zone === "z") {
    date = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
    // A day past the month's end has moved into the next month.
    if (date.getUTCDate() !== day) return undefined;
  } else if (zone) {
    const utc = Date.UTC(year, month, day, hour, minute, second, ms);
    date = new Date(utc - zoneMinutes(zone) * 60_000);
    const check = new Date(Date.UTC(year, month, day));
    if (check.getUTCDate() !== day) return undefined;
  } else {
    date = new Date(year, month, day, hour, minute, second, ms);
    if (date.getDate() !== day || date.getMonth() !== month) return undefined;
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}

/** The held local time as an ISO 8601 text without a zone: "2000-01-31T00:00:00.000". */
export function localIsoText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}
