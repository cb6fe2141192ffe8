import { deepEqual } from "../equality.ts";
import { type Codec, type Inline, inlineOf } from "./codecs.ts";
import { describeJson, JsonReadError, ReadProblem } from "./errors.ts";
import { recordText } from "./text_form.ts";

type Mode = "required" | "optional" | "default" | "local";

export interface FieldSpec<T, M extends Mode = Mode> {
  readonly codec: Codec<T>;
  readonly mode: M;
  /** Wire key; the field name in snake_case when not given. */
  readonly key: string | undefined;
  readonly fallback?: T;
  /** A default looked up at each use (a configured value). */
  readonly fallbackOf?: () => T;
}

/** Field reading modes: no value (missing or JSON null) fails / stays absent / takes the default. */
export const f = {
  required: <T>(codec: Codec<T>, key?: string): FieldSpec<T, "required"> => ({
    codec,
    mode: "required",
    key,
  }),
  optional: <T>(codec: Codec<T>, key?: string): FieldSpec<T, "optional"> => ({
    codec,
    mode: "optional",
    key,
  }),
  withDefault: <T>(codec: Codec<T>, fallback: T, key?: string): FieldSpec<T, "default"> => ({
    codec,
    mode: "default",
    key,
    fallback: Array.isArray(fallback) ? (Object.freeze([...fallback]) as T) : fallback,
  }),
  /** A default that is looked up each time it is needed, such as a configured address. */
  withDefaultOf: <T>(
    codec: Codec<T>,
    fallbackOf: () => T,
    key?: string,
  ): FieldSpec<T, "default"> => ({
    codec,
    mode: "default",
    key,
    fallbackOf,
  }),
  /** Held by the app only: never read from nor written to JSON; `fallback` after a read. */
  local: <T>(fallback: T): FieldSpec<T, "local"> => ({
    codec: localOnly as Codec<T>,
    mode: "local",
    key: undefined,
    fallback: Array.isArray(fallback) ? (Object.freeze([...fallback]) as T) : fallback,
  }),
};

const localOnly: Codec<unknown> = { read: (j) => j, write: (v) => v };

// biome-ignore lint/suspicious/noExplicitAny: field tables mix value types; each is typed through FieldSpec.
export type Fields = Record<string, FieldSpec<any>>;

type FieldValue<S> =
  S extends FieldSpec<infer T, infer M> ? (M extends "optional" ? T | undefined : T) : never;

export type ValueOf<F extends Fields> = { readonly [K in keyof F]: FieldValue<F[K]> };

type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends FieldSpec<unknown, "required"> ? K : never;
}[keyof F];

/** Constructor input: required fields must be given, the others may be left out. */
export type InputOf<F extends Fields> = { [K in RequiredKeys<F>]: FieldValue<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: FieldValue<F[K]>;
};

export interface RecordMethods<F extends Fields> {
  equals(other: unknown): boolean;
  toString(): string;
  /** The JSON form: every key in table order, an absent value as null. */
  toJson(): Record<string, unknown>;
  copyWith(patch: Partial<ValueOf<F>>): this;
}

export type RecordInstance<F extends Fields> = ValueOf<F> & RecordMethods<F>;

export interface RecordClass<F extends Fields> {
  new (init: InputOf<F>): RecordInstance<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Strict read; fails with `JsonReadError` naming the record and the key. */
  fromJson<C extends abstract new (init: InputOf<F>) => RecordInstance<F>>(
    this: C,
    json: unknown,
  ): InstanceType<C>;
}

// Self-nesting records (comment replies) would otherwise overflow the stack on hostile input.
const MAX_NESTING = 256;
let nesting = 0;

export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (ch) => `_${ch.toLowerCase()}`);
}

// How a field is read: its codec, or one of the common kinds read without a call.
const CODEC = 0;
const STRING = 1;
const INT = 2;
const DOUBLE = 3;
const BOOL = 4;
const RECORD = 5;
const LOCAL = 6;
const KIND_OF: Readonly<Record<Inline["kind"], number>> = {
  string: STRING,
  int: INT,
  double: DOUBLE,
  bool: BOOL,
  record: RECORD,
};

/** One field as the reader and the constructor use it, worked out once per record class. */
interface Slot {
  readonly name: string;
  readonly key: string;
  readonly kind: number;
  readonly codec: Codec<unknown>;
  readonly type: { fromJson(json: unknown): unknown } | undefined;
  readonly hasDefault: boolean;
  readonly fallback: unknown;
  readonly fallbackOf: (() => unknown) | undefined;
  /** The failure text of a required field without a value. */
  readonly missing: string | undefined;
  /** The key is also a member of every object ("constructor"): only an own value counts. */
  readonly ownOnly: boolean;
}

const freezeList = (value: unknown) =>
  Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze([...value]) : value;

function slotOf(name: string, spec: FieldSpec<unknown>): Slot {
  const expected = spec.codec.expected ? ` (expected ${spec.codec.expected})` : "";
  const inline = inlineOf(spec.codec);
  const key = spec.key ?? snakeCase(name);
  return {
    name,
    key,
    kind: spec.mode === "local" ? LOCAL : inline ? KIND_OF[inline.kind] : CODEC,
    codec: spec.codec,
    type: inline?.kind === "record" ? inline.type : undefined,
    hasDefault: spec.mode === "default" || spec.mode === "local",
    fallback: spec.fallback,
    fallbackOf: spec.fallbackOf,
    missing: spec.mode === "required" ? `no value${expected}` : undefined,
    ownOnly: key in Object.prototype,
  };
}

/**
 * Sets every field of `self` from the JSON object, defaults included. One function for every
 * record class, so that reading any record warms it for all of them.
 */
function readInto(
  recordName: string,
  slots: readonly Slot[],
  self: { [k: string]: unknown },
  source: { readonly [k: string]: unknown },
): void {
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i] as Slot;
    const kind = slot.kind;
    const raw =
      kind === LOCAL || (slot.ownOnly && !Object.hasOwn(source, slot.key))
        ? undefined
        : source[slot.key];
    if (raw === undefined || raw === null) {
      if (slot.missing !== undefined) throw new JsonReadError(recordName, slot.key, slot.missing);
      self[slot.name] = slot.fallbackOf ? slot.fallbackOf() : slot.fallback;
      continue;
    }
    // The common kinds without a call; a wrong shape goes to the codec for its failure text.
    if (kind === STRING) {
      if (typeof raw === "string") {
        self[slot.name] = raw;
        continue;
      }
    } else if (kind === INT || kind === DOUBLE) {
      if (typeof raw === "number" && Number.isFinite(raw)) {
        self[slot.name] = kind === INT ? Math.trunc(raw) : raw;
        continue;
      }
    } else if (kind === BOOL) {
      if (typeof raw === "boolean") {
        self[slot.name] = raw;
        continue;
      }
    } else if (kind === RECORD && typeof raw === "object" && !Array.isArray(raw)) {
      try {
        self[slot.name] = (slot.type as { fromJson(json: unknown): unknown }).fromJson(raw);
      } catch (e) {
        throw e instanceof JsonReadError ? e.within(slot.key) : e;
      }
      continue;
    }
    try {
      self[slot.name] = freezeList(slot.codec.read(raw));
    } catch (e) {
      if (e instanceof JsonReadError) throw e.within(slot.key);
      if (e instanceof ReadProblem) throw new JsonReadError(recordName, slot.key, e.message);
      throw e;
    }
  }
}

/** A new frozen instance with `prototype`, read from `json`; shared like `readInto`. */
function readRecord(
  recordName: string,
  slots: readonly Slot[],
  prototype: object,
  json: unknown,
): unknown {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new JsonReadError(recordName, "", `expected an object, got ${describeJson(json)}`);
  }
  if (nesting >= MAX_NESTING) {
    throw new JsonReadError(recordName, "", `records nested more than ${MAX_NESTING} deep`);
  }
  // Read straight into a new instance: each field is set once, where the constructor would
  // copy a field table a second time.
  const self = Object.create(prototype) as { [k: string]: unknown };
  nesting++;
  try {
    readInto(recordName, slots, self, json as { readonly [k: string]: unknown });
  } finally {
    nesting--;
  }
  return Object.freeze(self);
}

/**
 * An immutable value class from a field table: value equality, the text form
 * "Name(field: value, ...)", `copyWith`, and strict `fromJson` / ordered `toJson`.
 * Subclasses may add getters and methods but no instance fields (instances are frozen) and no
 * constructor (`fromJson` makes instances without calling one).
 */
export function record<const F extends Fields>(recordName: string, fields: F): RecordClass<F> {
  const names = Object.keys(fields);
  // Pages hold thousands of records: keys and kinds are settled here, not at every read.
  const slots: readonly Slot[] = names.map((n) => slotOf(n, fields[n] as FieldSpec<unknown>));
  const wireSlots = slots.filter((s) => s.kind !== LOCAL);

  /** A field's value as an instance holds it: its default when absent, lists frozen. */
  function settled(slot: Slot, given: unknown): unknown {
    let value = given;
    if (value === undefined && slot.hasDefault) {
      value = slot.fallbackOf ? slot.fallbackOf() : slot.fallback;
    }
    if (value === undefined && slot.missing !== undefined) {
      throw new TypeError(`${recordName}: "${slot.name}" is required`);
    }
    return freezeList(value);
  }

  class Record {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: object) {
      const input = init as { readonly [k: string]: unknown };
      const self = this as unknown as { [k: string]: unknown };
      for (const slot of slots) self[slot.name] = settled(slot, input[slot.name]);
      Object.freeze(this);
    }

    static fromJson(json: unknown): unknown {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass being read.
      return readRecord(recordName, slots, this.prototype, json);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Record) || other.constructor !== this.constructor) return false;
      const a = this as unknown as { [k: string]: unknown };
      const b = other as unknown as { [k: string]: unknown };
      return names.every((n) => deepEqual(a[n], b[n]));
    }

    toString(): string {
      const self = this as unknown as { [k: string]: unknown };
      return recordText(
        recordName,
        names.map((n) => [n, self[n]]),
      );
    }

    toJson(): { [k: string]: unknown } {
      const self = this as unknown as { [k: string]: unknown };
      const out: { [k: string]: unknown } = {};
      for (const slot of wireSlots) {
        const value = self[slot.name];
        out[slot.key] = value === undefined ? null : slot.codec.write(value);
      }
      return out;
    }

    copyWith(patch: object): this {
      const from = this as unknown as { readonly [k: string]: unknown };
      const changes = patch as { readonly [k: string]: unknown };
      const next = Object.create(Object.getPrototypeOf(this)) as { [k: string]: unknown };
      for (const slot of slots) {
        const value = Object.hasOwn(changes, slot.name) ? changes[slot.name] : from[slot.name];
        next[slot.name] = settled(slot, value);
      }
      return Object.freeze(next) as unknown as this;
    }
  }
  return Record as unknown as RecordClass<F>;
}

/** Reads a bare JSON array of records; one element that fails fails the whole list. */
export function readRecordList<T>(
  type: { recordName: string; fromJson(json: unknown): T },
  json: unknown,
): readonly T[] {
  if (!Array.isArray(json)) {
    throw new JsonReadError(type.recordName, "", `expected a list, got ${describeJson(json)}`);
  }
  return Object.freeze(
    json.map((el, i) => {
      try {
        return type.fromJson(el);
      } catch (e) {
        if (e instanceof JsonReadError) throw e.within(`[${i}]`);
        throw e;
      }
    }),
  );
}
