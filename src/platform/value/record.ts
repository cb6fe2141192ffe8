import { deepEqual } from "../equality.ts";
import { type Codec, type Inline, inlineOf, type Readable, SHORT_TEXT_CHARS } from "./codecs.ts";
import { parseIsoDateTime } from "./date_time.ts";
import { describeJson, JsonReadError, ReadProblem } from "./errors.ts";
import { recordText } from "./text_form.ts";

// Looked up once: the quick readers freeze every record of a page, mostly before the engine has
// optimised them, where each call by name costs two property look-ups more.
export const freeze = Object.freeze;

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
    fallback: Array.isArray(fallback) ? (freeze([...fallback]) as T) : fallback,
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
    fallback: Array.isArray(fallback) ? (freeze([...fallback]) as T) : fallback,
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

/**
 * How a field is read: its codec, or one of the common kinds read without a call. A const enum,
 * so that the cases of the reader's switch are literals: a jump table, not a chain of tests.
 */
// biome-ignore lint/suspicious/noConstEnum: used in this file only, where it is inlined.
const enum Kind {
  Codec,
  String,
  ShortText,
  Int,
  Double,
  Bool,
  Record,
  Records,
  Enumeration,
  DateTime,
}
const KIND_OF: Readonly<Record<Inline["kind"], Kind>> = {
  string: Kind.String,
  shortText: Kind.ShortText,
  int: Kind.Int,
  double: Kind.Double,
  bool: Kind.Bool,
  record: Kind.Record,
  records: Kind.Records,
  enumeration: Kind.Enumeration,
  dateTime: Kind.DateTime,
};

/** What reading one record class takes; nested records are read with it directly. */
interface Plan {
  readonly recordName: string;
  readonly slots: readonly Slot[];
  /** The prototype of the instances read (the subclass's, for a subclass). */
  readonly prototype: object;
  /** Makes an empty instance with that prototype. */
  readonly blank: new () => { [k: string]: unknown };
}

/** One field as the reader and the constructor use it, worked out once per record class. */
interface Slot {
  readonly name: string;
  /** The wire key; local fields have a key that no JSON object holds, so they read as absent. */
  readonly key: string;
  readonly kind: Kind;
  readonly codec: Codec<unknown>;
  /** A nested record or the elements of a list of records, when read directly. */
  readonly nested: Plan | undefined;
  readonly fromWire: ((word: string) => unknown) | undefined;
  readonly hasDefault: boolean;
  readonly fallback: unknown;
  readonly fallbackOf: (() => unknown) | undefined;
  /** The failure text of a required field without a value. */
  readonly missing: string | undefined;
  /** The key is also a member of every object ("constructor"): only an own value counts. */
  readonly ownOnly: boolean;
}

// The base class that `record` made, with what reading it takes.
const plans = new WeakMap<
  object,
  { readonly recordName: string; readonly slots: readonly Slot[] }
>();

/** How instances of `type` are read directly, unless it reads itself (its own `fromJson`). */
function planOf(type: Readable<unknown>): Plan | undefined {
  for (let base: unknown = type; typeof base === "function"; base = Object.getPrototypeOf(base)) {
    const plan = plans.get(base);
    if (plan === undefined) continue;
    if (type.fromJson !== (base as unknown as Readable<unknown>).fromJson) return undefined;
    const prototype = (type as unknown as { prototype: object }).prototype;
    return { ...plan, prototype, blank: blankOf(prototype) };
  }
  return undefined;
}

const blanks = new WeakMap<object, new () => { [k: string]: unknown }>();

/**
 * An empty constructor for instances with `prototype`, one per prototype. Its instances keep
 * about ten fields in the object itself, where `Object.create` keeps four and moves the others
 * to a separate store that grows as they are added; a page reads thousands of records.
 */
function blankOf(prototype: object): new () => { [k: string]: unknown } {
  let blank = blanks.get(prototype);
  if (blank === undefined) {
    // biome-ignore lint/complexity/useArrowFunction: a constructor, which an arrow cannot be.
    const made = function () {} as unknown as new () => { [k: string]: unknown };
    made.prototype = prototype;
    blank = made;
    blanks.set(prototype, blank);
  }
  return blank;
}

/**
 * A record's own reader of its usual JSON, field by field: undefined for anything it does not
 * expect, which the table's reader then reads, to its value or its failure.
 */
const quickReaders = new WeakMap<object, (json: unknown) => unknown>();
// While `readByTable` reads.
let tableOnly = false;
const quickOf = (prototype: object) => (tableOnly ? undefined : quickReaders.get(prototype));

/** Thrown by a quick reader, and only by one, at a value it does not expect. */
export const UNUSUAL: unique symbol = Symbol("unusual JSON");

type Writable<T> = { -readonly [K in keyof T]: T[K] };
export type JsonObject = { readonly [k: string]: unknown };

/**
 * Gives `type` a reader of the JSON it usually gets, written out for it. The table's reader is
 * one function for every record, so its field reads learn nothing of any one record's shape; a
 * page of a thousand records, read once before the engine has optimised it, is read several
 * times faster by code of their own. `read` (a `function`, not an arrow) is the constructor of
 * the instances: it sets every field of `this`, in table order, to what the table's reader would
 * give; at anything else it throws `UNUSUAL`, and the table's reader reads that record again, to
 * its value or its failure. Answers the quick reading itself, frozen, for the quick readers of
 * enclosing records (`UNUSUAL` thrown), which may pass `read` a value of their own (`given`; the
 * table's reading passes none).
 */
export function readQuickly<C extends abstract new (init: never) => object, G = undefined>(
  type: C,
  read: (this: Writable<InstanceType<C>>, json: JsonObject, given?: G) => void,
): (json: unknown, given?: G) => InstanceType<C> {
  // As their constructor, `read` has the engine size the instances for the fields it sets: all
  // of them in the object itself, where an empty constructor's instances keep ten and move the
  // others to a store of their own, grown as they are set (a member has sixteen).
  (read as unknown as { prototype: object }).prototype = type.prototype;
  const Read = read as unknown as new (json: JsonObject, given?: G) => object;
  let checked = false;
  const quick = (json: unknown, given?: G): InstanceType<C> => {
    if (typeof json !== "object" || json === null || Array.isArray(json)) throw UNUSUAL;
    const self = new Read(json as JsonObject, given);
    // A field added to the table and not to its quick reader fails the first read in
    // development and tests, not later.
    if (import.meta.env?.DEV && !checked) {
      const names = Object.keys((type as unknown as { readonly fields: Fields }).fields);
      const set = Object.keys(self);
      if (set.length !== names.length || set.some((n, i) => n !== names[i])) {
        throw new TypeError(`the quick reader of ${type.name} sets ${set} for ${names}`);
      }
      checked = true;
    }
    return freeze(self) as InstanceType<C>;
  };
  quickReaders.set(type.prototype as object, (json) => {
    try {
      return quick(json);
    } catch (e) {
      if (e === UNUSUAL) return undefined;
      throw e;
    }
  });
  return quick;
}

/** The table's reading of `type`, without its quick reader: the reference its reader must match. */
export function readByTable<T>(type: { readonly prototype: T }, json: unknown): T {
  const plan = planOf(type as unknown as Readable<unknown>);
  if (plan === undefined) throw new TypeError("a record that reads itself has no table reading");
  tableOnly = true;
  try {
    return readRecord(plan, json) as T;
  } finally {
    tableOnly = false;
  }
}

const LOCAL_KEY = Symbol("local field") as unknown as string;

const freezeList = (value: unknown) =>
  Array.isArray(value) && !Object.isFrozen(value) ? freeze([...value]) : value;

function slotOf(name: string, spec: FieldSpec<unknown>): Slot {
  const expected = spec.codec.expected ? ` (expected ${spec.codec.expected})` : "";
  const local = spec.mode === "local";
  const inline = local ? undefined : inlineOf(spec.codec);
  const type = inline?.kind === "record" || inline?.kind === "records" ? inline.type : undefined;
  const key = local ? LOCAL_KEY : (spec.key ?? snakeCase(name));
  const nested = type ? planOf(type) : undefined;
  const kind = inline ? KIND_OF[inline.kind] : Kind.Codec;
  const ownOnly = key in Object.prototype;
  return {
    name,
    key,
    // Records that read themselves, and keys that every object has, go through the codec.
    kind:
      ((kind === Kind.Record || kind === Kind.Records) && nested === undefined) || ownOnly
        ? Kind.Codec
        : kind,
    codec: spec.codec,
    nested,
    fromWire: inline?.kind === "enumeration" ? inline.fromWire : undefined,
    hasDefault: spec.mode === "default" || local,
    fallback: spec.fallback,
    fallbackOf: spec.fallbackOf,
    missing: spec.mode === "required" ? `no value${expected}` : undefined,
    ownOnly,
  };
}

const isObject = (json: unknown): json is { readonly [k: string]: unknown } =>
  typeof json === "object" && json !== null && !Array.isArray(json);

/**
 * A new frozen instance read from `json`; the failure names the record when it is no object.
 * The entry of every read: a failure below leaves the nesting depth as it was.
 */
function readRecord(plan: Plan, json: unknown): unknown {
  const quick = quickOf(plan.prototype)?.(json);
  if (quick !== undefined) return quick;
  if (!isObject(json)) {
    throw new JsonReadError(plan.recordName, "", `expected an object, got ${describeJson(json)}`);
  }
  const depth = nesting;
  try {
    return readFields(plan, json);
  } finally {
    nesting = depth;
  }
}

/**
 * Reads every field of a new instance from a JSON object. One function for every record class,
 * so that reading any record warms it for all of them. The common kinds of a present value are
 * read here, nested records and lists of records too, and absent values take their defaults;
 * anything else (another shape, other codecs) is `otherValue`'s.
 */
function readFields(plan: Plan, source: { readonly [k: string]: unknown }): unknown {
  if (nesting >= MAX_NESTING) {
    throw new JsonReadError(plan.recordName, "", `records nested more than ${MAX_NESTING} deep`);
  }
  nesting++;
  const slots = plan.slots;
  // Each field is set once, straight into the new instance.
  const self = new plan.blank();
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i] as Slot;
    const raw = source[slot.key];
    switch (slot.kind) {
      case Kind.String:
        if (typeof raw === "string") {
          self[slot.name] = raw;
          continue;
        }
        break;
      // A name or title within its limit is kept as it came; a longer one is the codec's to cut.
      case Kind.ShortText:
        if (typeof raw === "string" && raw.length <= SHORT_TEXT_CHARS) {
          self[slot.name] = raw;
          continue;
        }
        break;
      // `raw - raw === 0` holds for finite numbers only.
      case Kind.Int:
        if (typeof raw === "number" && raw - raw === 0) {
          self[slot.name] = raw % 1 === 0 ? raw : Math.trunc(raw);
          continue;
        }
        break;
      case Kind.Double:
        if (typeof raw === "number" && raw - raw === 0) {
          self[slot.name] = raw;
          continue;
        }
        break;
      case Kind.Bool:
        if (typeof raw === "boolean") {
          self[slot.name] = raw;
          continue;
        }
        break;
      case Kind.Record:
        // The object test written out: a call here is a call per nested record.
        if (typeof raw === "object" && raw !== null && !Array.isArray(raw)) {
          const nested = slot.nested as Plan;
          const quick = quickOf(nested.prototype)?.(raw);
          if (quick !== undefined) {
            self[slot.name] = quick;
            continue;
          }
          try {
            self[slot.name] = readFields(nested, raw as { readonly [k: string]: unknown });
          } catch (e) {
            throw e instanceof JsonReadError ? e.within(slot.key) : e;
          }
          continue;
        }
        break;
      case Kind.Records:
        if (Array.isArray(raw)) {
          let list: readonly unknown[] | undefined;
          try {
            list = readList(slot.nested as Plan, raw);
          } catch (e) {
            throw e instanceof JsonReadError ? e.within(slot.key) : e;
          }
          if (list !== undefined) {
            self[slot.name] = list;
            continue;
          }
        }
        break;
      case Kind.Enumeration:
        if (typeof raw === "string") {
          const member = (slot.fromWire as (word: string) => unknown)(raw);
          if (member !== undefined) {
            self[slot.name] = member;
            continue;
          }
        }
        break;
      case Kind.DateTime:
        if (typeof raw === "string") {
          const date = parseIsoDateTime(raw);
          if (date !== undefined) {
            self[slot.name] = date;
            continue;
          }
        }
        break;
    }
    if (raw === undefined || raw === null) {
      if (slot.missing !== undefined) {
        throw new JsonReadError(plan.recordName, slot.key, slot.missing);
      }
      self[slot.name] = slot.fallbackOf === undefined ? slot.fallback : slot.fallbackOf();
    } else {
      self[slot.name] = otherValue(plan.recordName, slot, source, raw);
    }
  }
  nesting--;
  return freeze(self);
}

/** A present value of another shape, or of a codec of its own; or an inherited member (none). */
function otherValue(
  recordName: string,
  slot: Slot,
  source: { readonly [k: string]: unknown },
  raw: unknown,
): unknown {
  if (slot.ownOnly && !Object.hasOwn(source, slot.key)) {
    if (slot.missing !== undefined) throw new JsonReadError(recordName, slot.key, slot.missing);
    return slot.fallbackOf === undefined ? slot.fallback : slot.fallbackOf();
  }
  try {
    return freezeList(slot.codec.read(raw));
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(slot.key);
    if (e instanceof ReadProblem) throw new JsonReadError(recordName, slot.key, e.message);
    throw e;
  }
}

// Empty lists are common ("transfers": []); being frozen, one serves them all.
export const NO_RECORDS: readonly never[] = freeze([]);

/**
 * A frozen list of records read from `json`, or undefined when an element is no object (the
 * caller's slower path then gives the failure text). A failing element fails the list.
 */
function readList(plan: Plan, json: readonly unknown[]): readonly unknown[] | undefined {
  if (json.length === 0) return NO_RECORDS;
  const out = new Array<unknown>(json.length);
  const quick = quickOf(plan.prototype);
  for (let i = 0; i < json.length; i++) {
    const el = json[i];
    if (typeof el !== "object" || el === null || Array.isArray(el)) return undefined;
    const read = quick?.(el);
    if (read !== undefined) {
      out[i] = read;
      continue;
    }
    try {
      out[i] = readFields(plan, el as { readonly [k: string]: unknown });
    } catch (e) {
      throw e instanceof JsonReadError ? e.within(`[${i}]`) : e;
    }
  }
  return freeze(out);
}

/**
 * An immutable value class from a field table: value equality, the text form
 * "Name(field: value, ...)", `copyWith`, and strict `fromJson` / ordered `toJson`.
 * Subclasses may add getters and methods but no instance fields (instances are frozen) and no
 * constructor (`fromJson` makes instances without calling one).
 */
export function record<const F extends Fields>(recordName: string, fields: F): RecordClass<F> {
  const names = Object.keys(fields);
  // Pages hold thousands of records: keys and kinds are settled once, not at every read. Once,
  // at the first use, not as the record's module loads: the start code defines most of the
  // records, and the first screen uses few of them.
  let slotTable: readonly Slot[] | undefined;
  let wireTable: readonly Slot[] | undefined;
  const slotsOf = (): readonly Slot[] =>
    (slotTable ??= names.map((n) => slotOf(n, fields[n] as FieldSpec<unknown>)));
  const wireSlotsOf = (): readonly Slot[] =>
    (wireTable ??= slotsOf().filter((s) => s.key !== LOCAL_KEY));
  let read: Plan | undefined;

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
      for (const slot of slotsOf()) self[slot.name] = settled(slot, input[slot.name]);
      freeze(this);
    }

    static fromJson(json: unknown): unknown {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass being read.
      const prototype = this.prototype;
      // Nearly always one subclass is read: its plan is kept.
      if (read === undefined || read.prototype !== prototype) {
        read = { recordName, slots: slotsOf(), prototype, blank: blankOf(prototype) };
      }
      return readRecord(read, json);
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
      for (const slot of wireSlotsOf()) {
        const value = self[slot.name];
        out[slot.key] = value === undefined ? null : slot.codec.write(value);
      }
      return out;
    }

    copyWith(patch: object): this {
      const from = this as unknown as { readonly [k: string]: unknown };
      const changes = patch as { readonly [k: string]: unknown };
      const next = new (blankOf(Object.getPrototypeOf(this)))();
      const slots = slotsOf();
      // The fields kept are settled already.
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i] as Slot;
        next[slot.name] = Object.hasOwn(changes, slot.name)
          ? settled(slot, changes[slot.name])
          : from[slot.name];
      }
      return freeze(next) as unknown as this;
    }
  }
  plans.set(Record, {
    recordName,
    get slots() {
      return slotsOf();
    },
  });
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
  const plan = planOf(type);
  if (plan !== undefined) {
    const depth = nesting;
    try {
      const list = readList(plan, json);
      if (list !== undefined) return list as readonly T[];
    } finally {
      nesting = depth;
    }
  }
  return freeze(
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
