import { deepEqual } from "../equality.ts";
import type { Codec } from "./codecs.ts";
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

/**
 * An immutable value class from a field table: value equality, the text form
 * "Name(field: value, ...)", `copyWith`, and strict `fromJson` / ordered `toJson`.
 * Subclasses may add getters and methods but no instance fields (instances are frozen).
 */
export function record<const F extends Fields>(recordName: string, fields: F): RecordClass<F> {
  const names = Object.keys(fields);
  const keyOf = (name: string) => fields[name]?.key ?? snakeCase(name);

  function readFields(json: object): object {
    const source = json as { [k: string]: unknown };
    const init: { [k: string]: unknown } = {};
    for (const name of names) {
      const spec = fields[name] as FieldSpec<unknown>;
      if (spec.mode === "local") continue;
      const key = keyOf(name);
      const raw = Object.hasOwn(source, key) ? source[key] : undefined;
      if (raw === undefined || raw === null) {
        if (spec.mode === "required") {
          const expected = spec.codec.expected ? ` (expected ${spec.codec.expected})` : "";
          throw new JsonReadError(recordName, key, `no value${expected}`);
        }
        continue;
      }
      try {
        init[name] = spec.codec.read(raw);
      } catch (e) {
        if (e instanceof JsonReadError) throw e.within(key);
        if (e instanceof ReadProblem) throw new JsonReadError(recordName, key, e.message);
        throw e;
      }
    }
    return init;
  }

  class Record {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: object) {
      const input = init as { [k: string]: unknown };
      const self = this as unknown as { [k: string]: unknown };
      for (const name of names) {
        const spec = fields[name] as FieldSpec<unknown>;
        let value = input[name];
        if (value === undefined && (spec.mode === "default" || spec.mode === "local")) {
          value = spec.fallbackOf ? spec.fallbackOf() : spec.fallback;
        }
        if (value === undefined && spec.mode === "required") {
          throw new TypeError(`${recordName}: "${name}" is required`);
        }
        self[name] =
          Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }

    static fromJson(json: unknown): unknown {
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw new JsonReadError(recordName, "", `expected an object, got ${describeJson(json)}`);
      }
      if (nesting >= MAX_NESTING) {
        throw new JsonReadError(recordName, "", `records nested more than ${MAX_NESTING} deep`);
      }
      nesting++;
      let init: object;
      try {
        init = readFields(json);
      } finally {
        nesting--;
      }
      return new this(init);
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
      for (const name of names) {
        if ((fields[name] as FieldSpec<unknown>).mode === "local") continue;
        const value = self[name];
        out[keyOf(name)] =
          value === undefined ? null : (fields[name] as FieldSpec<unknown>).codec.write(value);
      }
      return out;
    }

    copyWith(patch: object): this {
      const self = this as unknown as { [k: string]: unknown };
      const current: { [k: string]: unknown } = {};
      for (const n of names) current[n] = self[n];
      const Ctor = this.constructor as new (init: object) => this;
      return new Ctor({ ...current, ...patch });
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
