import { describeJson, readRecordList } from "../../platform/value/index.ts";
import type { AnswerReader } from "./base_client.ts";
import { ResponseError } from "./response_error.ts";

export type JsonObject = Readonly<Record<string, unknown>>;

/** An empty answer (or JSON null) counts as no body. */
export function hasNoBody(data: unknown): boolean {
  return data === undefined || data === null || data === "";
}

function wrongKind(expected: string, data: unknown): ResponseError {
  return ResponseError.unreadableAnswer(
    new TypeError(`expected a JSON ${expected} answer, got ${describeJson(data)}`),
  );
}

/** A record class: what `recordAnswer` reads with (its `fromJson` answers its own instances). */
export interface RecordType<T> {
  readonly recordName: string;
  readonly prototype: T;
  fromJson(json: unknown): unknown;
}

/**
 * The answer as a JSON object, or undefined without a body. Another kind (a list, a text)
 * fails like the client's own decoding failures: a `ResponseError` that is not an API error.
 */
export function objectAnswer(data: unknown): JsonObject | undefined {
  if (hasNoBody(data)) return undefined;
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw wrongKind("object", data);
  }
  return data as JsonObject;
}

/** The answer as a JSON array, or undefined without a body; another kind fails as above. */
export function arrayAnswer(data: unknown): readonly unknown[] | undefined {
  if (hasNoBody(data)) return undefined;
  if (!Array.isArray(data)) throw wrongKind("array", data);
  return data;
}

/** Any decoded answer, not examined; undefined without a body. */
export function anyAnswer(data: unknown): unknown {
  return hasNoBody(data) ? undefined : data;
}

/** A record needs a body; read inside a request, its absence fails that request. */
export function requireBody<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("The answer has no body");
  return value;
}

/** Reads the answer as one record: a JSON object it must have. */
export function recordAnswer<T>(type: RecordType<T>): AnswerReader<T> {
  return (data) => type.fromJson(requireBody(objectAnswer(data))) as T;
}

/** Reads the answer as a list of records; no body gives the empty list. */
export function recordListAnswer<T>(type: RecordType<T>): AnswerReader<readonly T[]> {
  return (data) => {
    const list = arrayAnswer(data);
    return list === undefined ? [] : (readRecordList(type, list) as readonly T[]);
  };
}
