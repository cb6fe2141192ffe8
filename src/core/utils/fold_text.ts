/** Texts longer than this, or of more lines, are shown folded. */
const FOLD_CHARS = 1200;
const FOLD_LINES = 20;
/** What the folded text shows. */
const PREVIEW_CHARS = 600;
const PREVIEW_LINES = 10;
/** The unfolded text is laid out in blocks of about this size, each once it comes into view. */
const PIECE_CHARS = 4000;

/** Where to cut `text` at or before `limit`: after a line break or a space near it, if any. */
function cutAt(text: string, from: number, limit: number): number {
  if (limit >= text.length) return text.length;
  const floor = from + Math.floor((limit - from) * 0.8);
  const newline = text.lastIndexOf("\n", limit);
  if (newline >= floor) return newline + 1;
  const space = text.lastIndexOf(" ", limit);
  if (space >= floor) return space + 1;
  // Never between the two halves of one character.
  const code = text.charCodeAt(limit - 1);
  return code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
}

function nthLineEnd(text: string, lines: number): number {
  let at = -1;
  for (let n = 0; n < lines; n++) {
    at = text.indexOf("\n", at + 1);
    if (at < 0) return text.length;
  }
  return at;
}

export function isLong(text: string): boolean {
  return text.length > FOLD_CHARS || nthLineEnd(text, FOLD_LINES) < text.length;
}

/** The start of a long text, up to a line break or space near the limit, and "…". */
export function preview(text: string): string {
  const end = cutAt(text, 0, Math.min(PREVIEW_CHARS, nthLineEnd(text, PREVIEW_LINES)));
  return `${text.slice(0, end).trimEnd()}…`;
}

/**
 * What a summary of a few lines shows: a long text cut before layout, which would take seconds
 * (a minute for a megabyte).
 */
export function shortened(text: string): string {
  return isLong(text) ? preview(text) : text;
}

/** `text` in consecutive pieces, cut after a line break or space where one is near. */
export function pieces(text: string): string[] {
  const out: string[] = [];
  for (let start = 0; start < text.length; ) {
    const end = cutAt(text, start, start + PIECE_CHARS);
    out.push(text.slice(start, end));
    start = end;
  }
  return out;
}
