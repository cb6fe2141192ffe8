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

// The three JSON scalars are checked directly: they run for every field of every record of a
// page, where a general schema parse (a result object per value) is most of the reading time.
function readString(json: unknown): string {
  if (typeof json === "string") return json;
  throw new ReadProblem(`expected a text, got ${describeJson(json)}`);
}

/** A finite number (JSON has no others; a decoded value might). */
function readNumber(json: unknown): number {
  if (typeof json === "number" && Number.isFinite(json)) return json;
  throw new ReadProblem(`expected a number, got ${describeJson(json)}`);
}

function readBoolean(json: unknown): boolean {
  if (typeof json === "boolean") return json;
  throw new ReadProblem(`expected true or false, got ${describeJson(json)}`);
}

/**
 * How the record reader may read a field without calling its codec (the codec's `read` does
 * the same): the common kinds, which are nearly every field of a page.
 */
export type Inline =
  | { readonly kind: "string" | "shortText" | "int" | "double" | "bool" | "dateTime" }
  | { readonly kind: "record"; readonly type: Readable<unknown> }
  /** A list of records. */
  | { readonly kind: "records"; readonly type: Readable<unknown> }
  | { readonly kind: "enumeration"; readonly fromWire: (word: string) => unknown };

// By the codec's `read`: a codec that only writes differently ("read: c.record(X).read") reads
// inline too.
const inlined = new WeakMap<Codec<unknown>["read"], Inline>();

/** The inline reading of `codec`, when it has one. */
export function inlineOf(codec: Codec<unknown>): Inline | undefined {
  return inlined.get(codec.read);
}

function inline<T>(codec: Codec<T>, how: Inline): Codec<T> {
  inlined.set(codec.read as Codec<unknown>["read"], how);
  return codec;
}

export interface Readable<T> {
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

/** Longer than any name or title a form lets one write. */
export const SHORT_TEXT_CHARS = 500;

function readShortText(json: unknown): string {
  const text = readString(json);
  if (text.length <= SHORT_TEXT_CHARS) return text;
  // Never between the two halves of one character.
  const code = text.charCodeAt(SHORT_TEXT_CHARS - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? SHORT_TEXT_CHARS - 1 : SHORT_TEXT_CHARS;
  return `${text.slice(0, end)}…`;
}

export const c = {
  string: inline<string>({ read: readString, write: (v) => v }, { kind: "string" }),
  /**
   * A name or a title, short by the form that makes it. A broken record's megabyte is read as
   * its start and "…": the browser takes minutes to lay out one unbroken run of letters that long
   * where words may break anywhere, and nobody reads past the start of such a name.
   */
  shortText: inline<string>({ read: readShortText, write: (v) => v }, { kind: "shortText" }),
  /** Any JSON number, cut towards zero. */
  int: inline<number>(
    { read: (j) => Math.trunc(readNumber(j)), write: (v) => Math.trunc(v) },
    { kind: "int" },
  ),
  double: inline<number>({ read: readNumber, write: (v) => v }, { kind: "double" }),
  bool: inline<boolean>({ read: readBoolean, write: (v) => v }, { kind: "bool" }),
  /** An ISO 8601 text held as a local date-time; written back as local ISO time without a zone. */
  dateTime: inline<Date>(
    {
      read(json) {
        const text = readString(json);
        const date = parseIsoDateTime(text);
        if (!date) throw new ReadProblem(`"${text}" is not an ISO 8601 date-time`);
        return date;
      },
      write: localIsoText,
    },
    { kind: "dateTime" },
  ),
  /** A JSON array; one element that fails fails the whole list. The list is held frozen. */
  list<T>(item: Codec<T>): Codec<readonly T[]> {
    const nested = inlineOf(item);
    const type = nested?.kind === "record" ? (nested.type as Readable<T>) : undefined;
    const codec: Codec<readonly T[]> = {
      read(json) {
        if (!Array.isArray(json))
          throw new ReadProblem(`expected a list, got ${describeJson(json)}`);
        const out = new Array<T>(json.length);
        let i = 0;
        try {
          for (; i < json.length; i++) {
            const el: unknown = json[i];
            // Records straight from their reader; a wrong shape goes to the codec for its text.
            out[i] =
              type && typeof el === "object" && el !== null && !Array.isArray(el)
                ? type.fromJson(el)
                : item.read(el);
          }
        } catch (e) {
          if (e instanceof JsonReadError) throw e.within(`[${i}]`);
          if (e instanceof ReadProblem) throw new ReadProblem(`element ${i}: ${e.message}`);
          throw e;
        }
        return Object.freeze(out);
      },
      write: (v) => v.map((el) => item.write(el)),
    };
    return type ? inline(codec, { kind: "records", type }) : codec;
  },

  /**
   * A nested record, read by its own reader. Typed by the class given, so a record class's own
   * methods (a subclass of the generated base) are there on the values read.
   */
  record<R extends Readable<Writable>>(type: R): Codec<RecordOf<R>> {
    return inline<RecordOf<R>>(
      {
        read(json) {
          // A value of the wrong shape is the enclosing field's failure, not the nested record's.
          if (typeof json !== "object" || json === null || Array.isArray(json)) {
            throw new ReadProblem(`expected an object, got ${describeJson(json)}`);
          }
          return type.fromJson(json) as RecordOf<R>;
        },
        write: (v) => v.toJson(),
      },
      { kind: "record", type },
    );
  },

  /** Exact, case-sensitive wire words; `fallback` takes any other text (lenient enumerations). */
  enumeration<M extends EnumMember>(
    type: { enumName: string; values: readonly M[]; fromWire(word: string): M | undefined },
    options: { fallback?: M } = {},
  ): Codec<M> {
    const listed = type.values.map((m) => `"${m.wire}"`).join(", ");
    return inline<M>(
      {
        expected: `one of ${listed}`,
        read(json) {
          const word = readString(json);
          const found = type.fromWire(word);
          if (found) return found;
          if (options.fallback) return options.fallback;
          throw new ReadProblem(`"${word}" is not a ${type.enumName} (one of ${listed})`);
        },
        write: (v) => v.wire,
      },
      { kind: "enumeration", fromWire: type.fromWire },
    );
  },

  /** A codec defined elsewhere; for self-referencing records. */
  lazy<T>(get: () => Codec<T>): Codec<T> {
    let codec: Codec<T> | undefined;
    const resolved = () => {
      codec ??= get();
      return codec;
    };
    return { read: (json) => resolved().read(json), write: (v) => resolved().write(v) };
  },

  custom<T>(codec: Codec<T>): Codec<T> {
    return codec;
  },
};
