import { JsonReadError } from "../platform/value/index.ts";

/** The read failure of `read`, or a test failure when it reads or throws something else. */
export function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw new Error(`expected a JsonReadError, got ${String(e)}`);
  }
  throw new Error("expected the read to fail, but it succeeded");
}

/** Any record class, for tables that mix records. */
export interface JsonReader {
  readonly recordName: string;
  fromJson(json: unknown): { toJson(): Record<string, unknown>; equals(other: unknown): boolean };
}
