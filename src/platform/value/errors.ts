/** A backend record could not be read from its JSON form. Never a transport failure. */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";

  constructor(
    /** The record whose field failed. */
    readonly record: string,
    /** The wire key of that field ("" when the record's own value is wrong). */
    readonly key: string,
    /** What was wrong. */
    readonly problem: string,
    /** Wire keys from the outermost record down to the failing one. */
    readonly path: readonly string[] = key ? [key] : [],
  ) {
    const at = path.length > 1 ? ` (at ${path.join(".")})` : "";
    super(`Cannot read ${record}${key ? `.${key}` : ""}: ${problem}${at}`);
  }

  /** The same failure seen from an enclosing field. */
  within(outerKey: string): JsonReadError {
    return new JsonReadError(this.record, this.key, this.problem, [outerKey, ...this.path]);
  }
}

/** Thrown by codecs; the record reader turns it into a `JsonReadError` naming record and key. */
export class ReadProblem extends Error {
  override readonly name = "ReadProblem";
}

export function describeJson(value: unknown): string {
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  if (typeof value === "object") return "an object";
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}
