// The bench's figures: the values of each run, and the table printed and written to the README.
import { readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { bin, exec, root } from "./servers.ts";

/**
 * Runs append under the same key a Figure names, and the report looks figures up by that key. A
 * key spelled differently on the two sides gives an empty row, not an error.
 */
const values = new Map<string, number[]>();
/** Why a figure has no value (a screen that does not exist yet, a run that failed). */
const notes = new Map<string, string>();

export function add(key: string, v: number | undefined): void {
  // One NaN would turn the minimum and maximum of the whole series into NaN, so a run without a
  // usable number leaves no trace here.
  if (v === undefined || Number.isNaN(v)) return;
  const list = values.get(key) ?? [];
  list.push(v);
  values.set(key, list);
}
export function note(key: string, why: string): void {
  // The first reason is kept; later rounds that fail under the same key don't replace it.
  if (!notes.has(key)) notes.set(key, why);
}
/**
 * This is the stored list itself, read-only by type alone, so callers must copy it before sorting.
 */
export const valuesOf = (key: string): readonly number[] => values.get(key) ?? [];

export const median = (xs: readonly number[]): number => {
  // The comparator matters: the default sort compares text and would put 100 before 9. Sorting a
  // copy keeps the stored run order.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  if (s.length === 0) return Number.NaN;
  // Odd count: 9, 12, 100 gives the middle, 12. Even count: 10, 12, 20, 40 has m = 2 and gives (12
  // + 20) / 2 = 16.
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

type Unit = "ms" | "KB" | "files" | "score" | "s";
type Goal =
  | { kind: "reference" }
  | { kind: "of blank"; max: number; ref: string }
  | { kind: "at most"; max: number }
  | { kind: "at least"; min: number }
  | { kind: "flat" };

export interface Figure {
  label: string;
  key: string;
  unit: Unit;
  goal: Goal;
  /** The spread column when it is not the values' range (a single computed value). */
  spread?: string;
}

function fmt(n: number, unit: Unit): string {
  if (unit === "files" || unit === "score") return n.toFixed(0);
  if (unit === "s") return n.toFixed(2);
  if (unit === "KB") return n.toFixed(1);
  // Milliseconds lose their decimal from 100 up: 123.4 prints as 123, 12.34 as 12.3.
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1);
}
const withUnit = (n: number, unit: Unit) =>
  unit === "score" ? fmt(n, unit) : `${fmt(n, unit)} ${unit}`;

function goalText(goal: Goal, unit: Unit): string {
  switch (goal.kind) {
    case "reference":
      return "(reference)";
    case "of blank":
      return `<= ${goal.max}x blank`;
    case "at most":
      return unit === "score" ? `<= ${goal.max}` : `<= ${goal.max} ${unit}`;
    case "at least":
      return unit === "score" ? `>= ${goal.min}` : `>= ${goal.min} ${unit}`;
    case "flat":
      return "0 (flat)";
  }
}

/**
 * For a maximum, a ratio up to 1.00 meets the goal; for a minimum it is the reverse, and 1.00 or
 * more meets it.
 */
function ratioText(goal: Goal, m: number): string {
  switch (goal.kind) {
    case "reference":
      return "";
    case "of blank": {
      // With a median of 600 ms, a blank page at 500 ms and a limit of 1.5, this gives 1.20x of
      // blank and 0.80 of goal.
      const x = m / median(valuesOf(goal.ref));
      return `${x.toFixed(2)}x of blank; ${(x / goal.max).toFixed(2)} of goal`;
    }
    case "at most":
      return `${(m / goal.max).toFixed(2)} of goal`;
    case "at least":
      return `${(m / goal.min).toFixed(2)} of goal`;
    case "flat":
      // Anything up to 0.5 in the figure's own unit, negative medians included, counts as noise
      // around zero.
      return m <= 0.5 ? "flat" : "grows";
  }
}

function rowsOf(figures: readonly Figure[]): string[][] {
  return figures.map((f) => {
    const xs = valuesOf(f.key);
    const goal = goalText(f.goal, f.unit);
    // Returning here keeps Math.min and Math.max away from an empty list, where they give Infinity
    // and -Infinity. The reason takes the median's column.
    if (xs.length === 0) return [f.label, notes.get(f.key) ?? "not measured", "", goal, ""];
    const m = median(xs);
    const range = `${fmt(Math.min(...xs), f.unit)}–${fmt(Math.max(...xs), f.unit)} (n=${xs.length})`;
    const spread = f.spread ?? (xs.length === 1 ? "one run" : range);
    return [f.label, withUnit(m, f.unit), spread, goal, ratioText(f.goal, m)];
  });
}

export interface RunInfo {
  runs: number;
  throttle: number;
  latencyMs: number;
  /** The one-minute load average sampled at each round. */
  loads: readonly number[];
}

const loadText = (loads: readonly number[]) =>
  `${loads.map((l) => l.toFixed(1)).join(", ")} on ${availableParallelism()} cores`;

export async function report(
  figures: readonly Figure[],
  info: RunInfo,
  writeReadme: boolean,
): Promise<void> {
  const head = ["figure", "median", "spread", "goal", "ratio"];
  const rows = rowsOf(figures);
  // Each column is as wide as its longest cell or its heading, whichever is longer.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("  ");
  console.log(`\n${line(head)}\n${widths.map((w) => "-".repeat(w)).join("  ")}`);
  for (const r of rows) console.log(line(r));
  console.log(`\nLoad average at each round (1 min): ${loadText(info.loads)}.`);
  if (!writeReadme) return;

  // The date is the UTC one, which can differ from the local day around midnight.
  const date = new Date().toISOString().slice(0, 10);
  const table = [
    `Last measured on ${date} (\`npm run bench\`: Chromium, 412 x 915, CPU throttled ${info.throttle}x, ${info.latencyMs} ms round trip, cold cache, ${info.runs} rounds; load average at each round ${loadText(info.loads)}):`,
    "",
    `| ${head.join(" | ")} |`,
    `| ${head.map(() => "---").join(" | ")} |`,
    ...rows.map((r) => `| ${r.join(" | ")} |`),
  ].join("\n");
  const file = join(root, "README.md");
  const text = readFileSync(file, "utf8");
  // `[\s\S]` is used because a dot stops at line breaks. The markers are written back with the
  // table, so the next run finds them again.
  const marked = /<!-- bench:start -->[\s\S]*<!-- bench:end -->/;
  // Thrown before the write, so a README without markers stays as it was.
  if (!marked.test(text)) throw new Error("README.md has no bench markers");
  writeFileSync(file, text.replace(marked, `<!-- bench:start -->\n${table}\n<!-- bench:end -->`));
  // The README is formatted like every other file; the table is laid out by the formatter.
  await exec(bin("biome"), ["format", "--write", "README.md"]);
  console.log("\nREADME.md updated.");
}
