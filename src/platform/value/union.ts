import { deepEqual } from "../equality.ts";
import { recordText } from "./text_form.ts";

/** A case's members in their print order. */
export interface Variant<P extends object> {
  readonly keys: readonly string[];
  /** Type carrier only; never set. */
  readonly payloadType: P;
}

/** Every member of the union `U` once, in any order: a case lists each of its keys. */
type EveryKeyOnce<U, All = U> = [U] extends [never]
  ? []
  : U extends unknown
    ? [U, ...EveryKeyOnce<Exclude<All, U>>]
    : never;

/**
 * A case whose payload is `P`; `keys` names every key of `P` once, in print order (leaving
 * one out fails to type-check).
 */
// biome-ignore lint/complexity/noBannedTypes: an empty payload is exactly the empty object type.
export function variant<P extends object = {}>(
  ...keys: EveryKeyOnce<keyof P & string>
): Variant<P> {
  return { keys, payloadType: undefined as unknown as P };
}

export interface CaseMethods {
  equals(other: unknown): boolean;
  toString(): string;
}

export type Case<K extends string, P extends object> = Readonly<{ case: K } & P> & CaseMethods;

type Payload<V> = V extends { payloadType: infer P extends object } ? P : never;

type Variants = Record<string, Variant<object>>;

export type CaseConstructor<K extends string, P extends object> = ([keyof P] extends [never]
  ? () => Case<K, P>
  : (payload: P) => Case<K, P>) & {
  readonly caseName: K;
  /** Type guard, usable as a Bloc handler's selector. */
  is(value: unknown): value is Case<K, P>;
};

export type UnionOf<U> = U extends { readonly __cases: infer C } ? C : never;

export type Union<N extends string, V extends Variants> = {
  readonly [K in keyof V & string]: CaseConstructor<K, Payload<V[K]>>;
} & {
  readonly unionName: N;
  readonly __cases: { [K in keyof V & string]: Case<K, Payload<V[K]>> }[keyof V & string];
};

/**
 * A tagged union of immutable cases with a `case` discriminant, value equality and the text
 * form "Union.case(field: value)".
 * `const E = union("E", { load: variant<{ id: number }>("id"), reset: variant() }); type E = UnionOf<typeof E>;`
 */
export function union<const N extends string, const V extends Variants>(
  unionName: N,
  variants: V,
): Union<N, V> {
  const result: Record<string, unknown> = { unionName };
  for (const [caseName, v] of Object.entries(variants)) {
    const keys = v.keys;
    class CaseValue {
      readonly case = caseName;
      constructor(payload: object | undefined) {
        const input = (payload ?? {}) as { [k: string]: unknown };
        const self = this as unknown as { [k: string]: unknown };
        for (const k of keys) {
          const value = input[k];
          self[k] =
            Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze([...value]) : value;
        }
        Object.freeze(this);
      }
      equals(other: unknown): boolean {
        if (this === other) return true;
        if (!(other instanceof CaseValue)) return false;
        const a = this as unknown as { [k: string]: unknown };
        const b = other as unknown as { [k: string]: unknown };
        return keys.every((k) => deepEqual(a[k], b[k]));
      }
      toString(): string {
        const self = this as unknown as { [k: string]: unknown };
        return recordText(
          `${unionName}.${caseName}`,
          keys.map((k) => [k, self[k]]),
        );
      }
    }
    const make = (payload?: object) => new CaseValue(payload);
    Object.defineProperty(make, "name", { value: caseName });
    result[caseName] = Object.assign(make, {
      caseName,
      is: (value: unknown) => value instanceof CaseValue,
    });
  }
  return Object.freeze(result) as Union<N, V>;
}
