import * as z from "zod/mini";
import { localIsoText, parseIsoDateTime } from "./date_time.ts";
import type { EnumMember } from "./enumeration.ts";
import { describeJson, JsonReadError, ReadProblem } from "./errors.ts";

/** Reads one present (non-null) JSON value and writes it back. Throws `ReadProblem` on a wrong shape. */
export interface Codec<T> {
  read(json: unknown): T;
  write(value: T): unknown;
  /** What a present value must be, for the failure of a required field with no value. */
  readonly expected?: string;
}

function checked<T>(schema: z.ZodMiniType<T>, expected: string): (json: unknown) => T {
  return (json) => {
    const r = schema.safeParse(json);
    if (!r.success) throw new ReadProblem(`expected ${expected}, got ${describeJson(json)}`);
    return r.data;
  };
}

const readString = checked(z.string(), "a text");
const readNumber = checked(z.number(), "a number");
const readBoolean = checked(z.boolean(), "true or false");

interface Readable<T> {
  fromJson(json: unknown): T;
}
interface Writable {
  toJson(): unknown;
}
/** The values a record reader gives: a class's instances, else what its `fromJson` returns. */
type RecordOf<R extends Readable<Writable>> = R extends abstract new (
  ...args: never[]
) => infer I
  ? I extends Writable
    ? I
    : never
  : ReturnType<R["fromJson"]>;

export const c = {
  string: { read: readString, write: (v) => v } satisfies Codec<string>,
  /** Any JSON number, cut towards zero. */
  int: {
    read: (j) => Math.trunc(readNumber(j)),
    write: (v) => Math.trunc(v),
  } satisfies Codec<number>,
  /** A JSON number without a fraction. */
  strictInt: {
    read: (j) => {
      const n = readNumber(j);
      if (!Number.isInteger(n)) throw new ReadProblem(`expected an integer, got ${n}`);
      return n;
    },
    write: (v) => v,
  } satisfies Codec<number>,
  double: { read: readNumber, write: (v) => v } satisfies Codec<number>,
  bool: { read: readBoolean, write: (v) => v } satisfies Codec<boolean>,
  /** An ISO 8601 text held as a local date-time; written back as local ISO time without a zone. */
  dateTime: {
    read(json) {
      const text = readString(json);
      const date = parseIsoDateTime(text);
      if (!date) throw new ReadProblem(`"${text}" is not an ISO 8601 date-time`);
      return date;
    },
    write: localIsoText,
  } satisfies Codec<Date>,
  /** Any JSON value, kept as decoded. */
  json: { read: (j) => j, write: (v) => v } satisfies Codec<unknown>,

  /** A JSON array; one element that fails fails the whole list. The list is held frozen. */
  list<T>(item: Codec<T>): Codec<readonly T[]> {
    return {
      read(json) {
        if (!Array.isArray(json))
          throw new ReadProblem(`expected a list, got ${describeJson(json)}`);
        return Object.freeze(
          json.map((el, i) => {
            try {
              return item.read(el);
            } catch (e) {
              if (e instanceof JsonReadError) throw e.within(`[${i}]`);
              if (e instanceof ReadProblem) throw new ReadProblem(`element ${i}: ${e.message}`);
              throw e;
            }
          }),
        );
      },
      write: (v) => v.map((el) => item.write(el)),
    };
  },

  /** A JSON object of texts to values. */
  map<T>(item: Codec<T>): Codec<Readonly<Record<string, T>>> {
    return {
      read(json) {
        if (typeof json !== "object" || json === null || Array.isArray(json)) {
          throw new ReadProblem(`expected an object, got ${describeJson(json)}`);
        }
        const out: Record<string, T> = {};
        for (const [k, v] of Object.entries(json)) out[k] = item.read(v);
        return Object.freeze(out);
      },
      write(v) {
        const out: Record<string, unknown> = {};
        for (const [k, el] of Object.entries(v)) out[k] = item.write(el);
        return out;
      },
    };
  },

  /**
   * A nested record, read by its own reader. Typed by the class given, so a record class's own
   * methods (a subclass of the generated base) are there on the values read.
   */
  record<R extends Readable<Writable>>(type: R): Codec<RecordOf<R>> {
    return {
      read(json) {
        // A value of the wrong shape is the enclosing field's failure, not the nested record's.
        if (typeof json !== "object" || json === null || Array.isArray(json)) {
          throw new ReadProblem(`expected an object, got ${describeJson(json)}`);
        }
        return type.fromJson(json) as RecordOf<R>;
      },
      write: (v) => v.toJson(),
    };
  },

  /** Exact, case-sensitive wire words; `fallback` takes any other text (lenient enumerations). */
  enumeration<M extends EnumMember>(
    type: { enumName: string; values: readonly M[]; fromWire(word: string): M | undefined },
    options: { fallback?: M } = {},
  ): Codec<M> {
    const listed = type.values.map((m) => `"${m.wire}"`).join(", ");
    return {
      expected: `one of ${listed}`,
      read(json) {
        const word = readString(json);
        const found = type.fromWire(word);
        if (found) return found;
        if (options.fallback) return options.fallback;
        throw new ReadProblem(`"${word}" is not a ${type.enumName} (one of ${listed})`);
      },
      write: (v) => v.wire,
    };
  },

  /** A codec defined elsewhere; for self-referencing records. */
  lazy<T>(get: () => Codec<T>): Codec<T> {
    return { read: (json) => get().read(json), write: (v) => get().write(v) };
  },

  custom<T>(codec: Codec<T>): Codec<T> {
    return codec;
  },
};
