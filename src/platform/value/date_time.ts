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

const BACKEND_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,9})?Z$/;

/** The two digits of `text` at `i` as a number; the caller has checked that they are digits. */
const twoDigits = (text: string, i: number) =>
  (text.charCodeAt(i) - 48) * 10 + text.charCodeAt(i + 1) - 48;

/**
 * The backend's own form, "2024-05-01T10:20:30.000000Z", read without the general pattern's
 * captures and parts (a page reads one per record). Undefined for any other form, and for a
 * text of this form that names no real date and time: the general reading gives those their
 * answer.
 */
export function dateOfBackendForm(text: string): Date | undefined {
  if (!BACKEND_FORM.test(text)) return undefined;
  const month = twoDigits(text, 5) - 1;
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  // The years 0 to 99, which Date.UTC reads as 1900 to 1999, take the general reading.
  if (year < 100 || month < 0 || month > 11 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  // Milliseconds are the first three digits of the fraction ("5" is 500).
  const fraction = text.length - 21;
  let ms = 0;
  for (let i = 0; i < 3; i++) ms = ms * 10 + (i < fraction ? text.charCodeAt(20 + i) - 48 : 0);
  const date = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
  // A day past the month's end has moved into the next month.
  return date.getUTCDate() === day ? date : undefined;
}

/**
 * Parses an ISO 8601 date or date-time. A text without a zone is local time (date-only texts
 * too, unlike `Date.parse`); one with "Z" or an offset is converted to local time.
 * Returns undefined for anything that is not a real calendar date and time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  return dateOfBackendForm(text) ?? dateByPattern(text);
}

/** `parseIsoDateTime` by the general pattern. */
export function dateByPattern(text: string): Date | undefined {
  const p = isoPartsByPattern(text);
  if (!p) return undefined;
  const { year, month, day, hour, minute, second, ms, zone } = p;
  if (month < 0 || month > 11 || hour > 23 || minute > 59 || second > 59) return undefined;
  // The year set again: both constructors read the years 0 to 99 as 1900 to 1999.
  let date: Date;
  if (zone) {
    const utc = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
    utc.setUTCFullYear(year, month, day);
    // A day past the month's end has moved into the next month; an invalid date has no day.
    if (utc.getUTCDate() !== day) return undefined;
    date = zone === "Z" || zone === "z" ? utc : new Date(+utc - zoneMinutes(zone) * 60_000);
  } else {
    date = new Date(year, month, day, hour, minute, second, ms);
    date.setFullYear(year, month, day);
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
