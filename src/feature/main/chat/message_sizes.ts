import { isLong, preview } from "../../../core/utils/fold_text.ts";
import type { Message } from "../model/index.ts";

/**
 * What a message's row measures, read once from sample rows of the list: a row's height follows
 * from its parts, and its text's lines from the text's width in the bubble's font. A list that
 * knows its rows' heights before it draws them places each new row at once, instead of drawing
 * it hidden, measuring it and drawing it again in the same frame.
 */
export interface RowMetrics {
  /** A row of the author's line alone. */
  readonly bare: number;
  /** What a body of one line adds. */
  readonly firstLine: number;
  /** What each further line adds. */
  readonly line: number;
  /** What the strip of pictures adds. */
  readonly pictures: number;
  /** The width of the body's text, in one's own bubble and in another's. */
  readonly ownWidth: number;
  readonly otherWidth: number;
  readonly font: string;
}

/** The sample rows `measureRows` reads, in this order, inside one box as wide as the list. */
export const SAMPLE_ROWS = [
  { own: false, body: "", pictures: false },
  { own: false, body: "М", pictures: false },
  { own: false, body: "", pictures: true },
  { own: true, body: "М", pictures: false },
] as const;

export function measureRows(samples: HTMLElement): RowMetrics | undefined {
  const rows = [...samples.children] as HTMLElement[];
  const [bare, oneLine, pictures, own] = rows.map((row) => row.getBoundingClientRect().height);
  const otherBody = rows[1]?.querySelector("p");
  const ownBody = rows[3]?.querySelector("p");
  if (bare === undefined || !oneLine || !pictures || !own || !otherBody || !ownBody) {
    return undefined;
  }
  const style = getComputedStyle(otherBody);
  const line = Number.parseFloat(style.lineHeight);
  if (!(line > 0)) return undefined;
  return {
    bare,
    firstLine: oneLine - bare,
    line,
    pictures: pictures - bare,
    ownWidth: ownBody.clientWidth,
    otherWidth: otherBody.clientWidth,
    font: style.font,
  };
}

let context: CanvasRenderingContext2D | null | undefined;

/** The lines `text` takes at `width`, breaking at spaces as the bubble does (close enough). */
function lineCount(text: string, width: number, font: string): number {
  context ??= document.createElement("canvas").getContext("2d");
  if (!context || width <= 0) return 1;
  context.font = font;
  const measure = context;
  let lines = 0;
  for (const paragraph of text.split("\n")) {
    if (measure.measureText(paragraph).width <= width) {
      lines++;
      continue;
    }
    let used = 0;
    let count = 1;
    for (const word of paragraph.split(/(?<= )/)) {
      const w = measure.measureText(word).width;
      // A trailing space hangs past the line's end.
      const fits = measure.measureText(word.trimEnd()).width;
      if (used > 0 && used + fits > width) {
        count++;
        used = 0;
      }
      // A word longer than a line breaks anywhere.
      if (fits > width) {
        count += Math.ceil(fits / width) - 1;
        used = fits % width;
      } else {
        used += w;
      }
    }
    lines += count;
  }
  return lines;
}

/** A message row's height as the list first places it; the list measures it when drawn. */
export function rowHeight(m: Message, own: boolean, metrics: RowMetrics): number {
  let height = metrics.bare;
  if (m.body !== "") {
    // A long text shows its start and a button of about a line.
    const long = isLong(m.body);
    const text = long ? preview(m.body) : m.body;
    const lines = lineCount(text, own ? metrics.ownWidth : metrics.otherWidth, metrics.font);
    height += metrics.firstLine + (lines - 1 + (long ? 1 : 0)) * metrics.line;
  }
  if (m.localFilePaths.length > 0 || m.attachments.length > 0) height += metrics.pictures;
  return height;
}
