/** One member of an enumeration: a singleton compared by identity, printed as "Enum.member". */
export interface EnumMember<Name extends string = string> {
  readonly enumName: string;
  readonly name: Name;
  /** The word that stands for it on the wire. */
  readonly wire: string;
  toString(): string;
}

export type Enumeration<T extends Record<string, string>> = {
  readonly [K in keyof T & string]: EnumMember<K>;
} & {
  readonly enumName: string;
  readonly values: readonly EnumMember<keyof T & string>[];
  /** The member whose wire word is exactly `word` (case-sensitive), if any. */
  fromWire(word: string): EnumMember<keyof T & string> | undefined;
};

/** The member type of an enumeration made by `enumeration`. */
export type EnumValue<E extends { values: readonly EnumMember[] }> = E["values"][number];

class Member implements EnumMember {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly wire: string,
  ) {}
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
  toJSON(): string {
    return this.wire;
  }
}

/**
 * An enumeration from its one table of member names to wire words.
 * `const Level = enumeration("Level", { soft: "soft" }); type Level = EnumValue<typeof Level>;`
 */
export function enumeration<const T extends Record<string, string>>(
  enumName: string,
  table: T,
): Enumeration<T> {
  const values = Object.entries(table).map(([name, wire]) =>
    Object.freeze(new Member(enumName, name, wire)),
  );
  const byWire = new Map(values.map((m) => [m.wire, m]));
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    fromWire: (word: string) => byWire.get(word),
  };
  for (const m of values) result[m.name] = m;
  return Object.freeze(result) as Enumeration<T>;
}
