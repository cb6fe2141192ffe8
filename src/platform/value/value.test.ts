/*
 * Checks how plain JSON becomes immutable typed values and goes back again, covering records,
 * tagged unions, enumerations and date-times. Level, City and Member are shared by several groups,
 * while records for special field kinds are declared beside the tests that use them. Values enter
 * through fromJson, a codec or a constructor and are then judged by printed text, equals, toJson
 * or single fields. Failing input is matched on the thrown error, since its wording and path are
 * part of what is promised. The last test compares two date readers on generated texts.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { dateByPattern, dateOfBackendForm } from "./date_time.ts";
import {
  type Codec,
  c,
  type EnumValue,
  enumeration,
  f,
  JsonReadError,
  readRecordList,
  record,
  type UnionOf,
  union,
  variant,
} from "./index.ts";

const Level = enumeration("Level", { soft: "soft", critical: "critical" });
/**
 * The type shares the constant's name, so Level works both in annotations and as the holder of
 * Level.soft.
 */
type Level = EnumValue<typeof Level>;

class City extends record("City", {
  id: f.required(c.int),
  address: f.required(c.string),
}) {}

/**
 * Mixes the reading modes: only id must be present, name and cities fall back to a default, and
 * the optional fields become null. born goes through a custom codec that stores a Date but travels
 * as an ISO text.
 */
class Member extends record("Member", {
  id: f.required(c.int),
  name: f.withDefault(c.string, ""),
  labelColor: f.optional(c.string, "labelColor"),
  level: f.optional(c.enumeration(Level)),
  cities: f.withDefault(c.list(c.record(City)), []),
  born: f.optional(
    c.custom<Date>({ read: (j) => new Date(c.string.read(j)), write: (d) => d.toISOString() }),
  ),
}) {
  get displayName(): string {
    // Uses || rather than ??, because a missing name is read as an empty text, not as null. With
    // id 20 and no name this gives "#20".
    return this.name || `#${this.id}`;
  }
}

describe("records", () => {
  test("reads with defaults, nested records and null as no value; prints in table order", () => {
    // The id 20.9 is read as 20, the null name takes its default, and the key that the table does
    // not list is ignored without an error.
    const m = Member.fromJson({
      id: 20.9,
      name: null,
      level: "soft",
      cities: [{ id: 1, address: "Moscow" }],
      unknown: true,
    });
    expect(m).toBeInstanceOf(Member);
    expect(m.displayName).toBe("#20");
    expect(m.level).toBe(Level.soft);
    expect(m.toString()).toBe(
      "Member(id: 20, name: , labelColor: null, level: Level.soft, cities: [City(id: 1, address: Moscow)], born: null)",
    );
  });

  // Each row gives the input, then the record, key and problem the error must name. For the bad
  // second city the innermost record is named, City and not Member.
  test.each([
    [{}, "Member", "id", "no value"],
    [{ id: "15" }, "Member", "id", 'expected a number, got "15"'],
    [{ id: 1, name: 5 }, "Member", "name", "expected a text, got 5"],
    [
      { id: 1, level: "Soft" },
      "Member",
      "level",
      '"Soft" is not a Level (one of "soft", "critical")',
    ],
    [{ id: 1, cities: {} }, "Member", "cities", "expected a list, got an object"],
    [{ id: 1, cities: [{ id: 1, address: "a" }, { id: 2 }] }, "City", "address", "no value"],
    [[], "Member", "", "expected an object, got a list"],
  ])("read failure %j names %s.%s", (json, recordName, key, problem) => {
    // Stays undefined if the read does not throw, so the instance check below fails instead of the
    // test passing with nothing checked.
    let error: unknown;
    try {
      Member.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).toMatchObject({ record: recordName, key, problem });
  });

  test("a nested failure carries the path from the outer record", () => {
    // The message starts with the record that failed, while the path in brackets starts at the
    // outer record's key and includes the list index, here 0.
    expect(() => Member.fromJson({ id: 1, cities: [{ id: 1 }] })).toThrow(
      "Cannot read City.address: no value (at cities.[0].address)",
    );
  });

  test("equality is by value, deep through lists and dates; copyWith keeps the rest", () => {
    // a and b are built from separate City, Date and array objects, so comparing by identity
    // anywhere inside would make them unequal.
    const a = new Member({ id: 1, cities: [new City({ id: 2, address: "x" })], born: new Date(0) });
    const b = new Member({ id: 1, cities: [new City({ id: 2, address: "x" })], born: new Date(0) });
    expect(a.equals(b)).toBe(true);
    const renamed = a.copyWith({ name: "Ivan" });
    expect(renamed).toBeInstanceOf(Member);
    expect([renamed.name, renamed.id, renamed.equals(a)]).toEqual(["Ivan", 1, false]);
    // copyWith returned a new instance, so the original still has its default name.
    expect(a.name).toBe("");
    expect(Object.isFrozen(a.cities)).toBe(true);
    // The cast only removes the compile-time readonly. The write must still throw at run time,
    // which it does because module code is strict.
    expect(() => {
      (a as { id: number }).id = 5;
    }).toThrow();
  });

  test("writes every key in table order, absent values as null; reads back to an equal value", () => {
    const m = Member.fromJson({
      id: 3,
      labelColor: "FF00FF00",
      level: "critical",
      born: "2000-01-31T00:00:00.000Z",
    });
    const json = m.toJson();
    // Key order is checked on its own, because toEqual ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual(["id", "name", "labelColor", "level", "cities", "born"]);
    expect(json).toEqual({
      id: 3,
      name: "",
      labelColor: "FF00FF00",
      level: "critical",
      cities: [],
      born: "2000-01-31T00:00:00.000Z",
    });
    // The defaults were written out as "" and [], so this also shows that a written default reads
    // back as the same value.
    expect(Member.fromJson(json).equals(m)).toBe(true);
  });

  test("a lenient enumeration takes its fallback for unknown words", () => {
    const Status = enumeration("Status", { applicable: "applicable", inactive: "inactive" });
    // The fallback replaces only texts that are not listed words. A value of another kind, such as
    // 3, is still an error.
    const codec = c.enumeration(Status, { fallback: Status.inactive });
    expect([codec.read("applicable"), codec.read("whatever")]).toEqual([
      Status.applicable,
      Status.inactive,
    ]);
    expect(() => codec.read(3)).toThrow("expected a text");
  });
});

describe("field modes beyond the three reading modes", () => {
  // Changed in the middle of the test below, which is why the field is given a function and not
  // the text itself.
  let configured = "first.png";
  class Draft extends record("Draft", {
    id: f.required(c.int),
    level: f.required(c.enumeration(Level)),
    picture: f.withDefaultOf(c.string, () => configured),
    paths: f.local<readonly string[]>([]),
    pending: f.local(false),
  }) {}

  test("local fields are neither read nor written; configured defaults are looked up per read", () => {
    // pending and paths are present in the JSON but are ignored, so both keep their local
    // defaults. The id is cut from 1.9 to 1.
    const d = Draft.fromJson({ id: 1.9, level: "soft", pending: true, paths: ["x"] });
    expect([d.pending, d.paths, d.picture]).toEqual([false, [], "first.png"]);
    configured = "second.png";
    expect(Draft.fromJson({ id: 1, level: "soft" }).picture).toBe("second.png");
    // copyWith takes 2.5 as it is, and the text form below prints 2.5. Only writing cuts it to 2.
    // The picture stays "first.png", because d was read before the setting changed.
    const sent = d.copyWith({ pending: true, id: 2.5 });
    expect(sent.toJson()).toEqual({ id: 2, level: "soft", picture: "first.png" });
    // The two sides differ only in pending, so local fields take part in equality although they
    // never travel.
    expect(sent.equals(d.copyWith({ id: 2.5 }))).toBe(false);
    expect(String(sent)).toBe(
      "Draft(id: 2.5, level: Level.soft, picture: first.png, paths: [], pending: true)",
    );
  });

  test("a required enumeration without a value names the listed words", () => {
    expect(() => Draft.fromJson({ id: 1 })).toThrow(
      'no value (expected one of "soft", "critical")',
    );
  });

  test("nesting too deep fails as a read error, not a stack overflow", () => {
    // The lazy codec delays the mention of Node until a read, because the class does not exist yet
    // while its own extends clause is evaluated.
    class Node extends record("Node", {
      next: f.optional(c.lazy((): Codec<Node> => c.record(Node))),
    }) {}
    // Builds the JSON from the inside out, so depth counts the next links: chain(2) is {next:
    // {next: {}}}.
    const chain = (depth: number) => {
      let json: object = {};
      for (let i = 0; i < depth; i++) json = { next: json };
      return json;
    };
    expect(Node.fromJson(chain(200)).next).toBeInstanceOf(Node);
    // Must be the reader's own error. A plain RangeError from an exhausted stack would not match.
    expect(() => Node.fromJson(chain(50_000))).toThrow(JsonReadError);
    expect(Node.fromJson(chain(3)).equals(Node.fromJson(chain(3)))).toBe(true);
    // Failures deep inside a read leave no depth behind for the next reads.
    for (let i = 0; i < 300; i++) {
      // Each read fails inside a nested record. If every failure left a level behind, 300 of them
      // would add up before the chain of 200 is read again below.
      expect(() => Member.fromJson({ id: 1, cities: [{ id: 1 }] })).toThrow(JsonReadError);
    }
    expect(Node.fromJson(chain(200)).next).toBeInstanceOf(Node);
  });

  test("a bare list of records fails as a read error naming the element", () => {
    expect(readRecordList(City, [{ id: 1, address: "a" }])).toHaveLength(1);
    // The first element is valid, so the index 1 in the path has to come from the element that
    // really failed.
    expect(() => readRecordList(City, [{ id: 1, address: "a" }, { id: 2 }])).toThrow(
      "Cannot read City.address: no value (at [1].address)",
    );
    expect(() => readRecordList(City, {})).toThrow("Cannot read City: expected a list");
  });
});

describe("short texts (names, titles)", () => {
  // Counted in UTF-16 units. The emoji in the last row takes units 500 and 501, so a cut at 500
  // would split it; the whole character is dropped and 499 letters remain before the ellipsis.
  const limit = 500;
  class Named extends record("Named", { name: f.required(c.shortText) }) {}
  test.each([
    ["a real name, kept", "Алексей", "Алексей"],
    ["exactly at the limit, kept", "я".repeat(limit), "я".repeat(limit)],
    ["a megabyte, its start and an ellipsis", "Я".repeat(1 << 20), `${"Я".repeat(limit)}…`],
    ["never cut inside a character", `${"a".repeat(limit - 1)}😀tail`, `${"a".repeat(limit - 1)}…`],
  ])("%s, alone and in a record", (_case, wire, read) => {
    // The codec alone and the record field must agree, so each row is read both ways.
    expect(c.shortText.read(wire)).toBe(read);
    expect(Named.fromJson({ name: wire }).name).toBe(read);
  });

  test("a name that is no text fails in a record as alone", () => {
    expect(() => Named.fromJson({ name: 5 })).toThrow("Cannot read Named.name: expected a text");
  });
});

describe("field kinds read without their codecs", () => {
  // Every field is optional, so each test row can give just the one field it is about.
  class Kinds extends record("Kinds", {
    flag: f.optional(c.bool),
    count: f.optional(c.int),
    city: f.optional(c.record(City)),
    cities: f.optional(c.list(c.record(City))),
    at: f.optional(c.dateTime),
    level: f.optional(c.enumeration(Level, { fallback: Level.soft })),
  }) {}

  test("read as their codecs read", () => {
    const k = Kinds.fromJson({
      flag: false,
      count: -2.7,
      city: { id: 1, address: "a" },
      cities: [{ id: 2, address: "b" }],
      at: "2000-02-29T10:20:30.5Z",
      level: "unknown",
    });
    // The count -2.7 becomes -2, cut towards zero; rounding down would give -3. String on the list
    // uses the array's own join, so no brackets appear around the city.
    expect([k.flag, k.count, String(k.city), String(k.cities), k.level]).toEqual([
      false,
      -2,
      "City(id: 1, address: a)",
      "City(id: 2, address: b)",
      Level.soft,
    ]);
    // Months count from 0 here, so 1 is February, and the fraction .5 means 500 milliseconds.
    expect(k.at?.getTime()).toBe(Date.UTC(2000, 1, 29, 10, 20, 30, 500));
    expect(Object.isFrozen(k.cities)).toBe(true);
  });

  // An element of the wrong kind is reported against the list field of Kinds, but a key missing
  // inside an element is reported against City with a path. 29 February fails for 2001, which is
  // no leap year.
  test.each([
    [{ flag: 1 }, "Cannot read Kinds.flag: expected true or false, got 1"],
    [{ count: "2" }, 'Cannot read Kinds.count: expected a number, got "2"'],
    [{ city: [] }, "Cannot read Kinds.city: expected an object, got a list"],
    [{ city: { id: 1 } }, "Cannot read City.address: no value (at city.address)"],
    [
      { cities: [{ id: 1, address: "a" }, 5] },
      "Cannot read Kinds.cities: element 1: expected an object, got 5",
    ],
    [{ cities: [{ id: 1, address: "a" }, {}] }, "Cannot read City.id: no value (at cities.[1].id)"],
    [
      { at: "2001-02-29T10:00:00.000000Z" },
      'Cannot read Kinds.at: "2001-02-29T10:00:00.000000Z" is not an ISO 8601 date-time',
    ],
    [{ level: 3 }, "Cannot read Kinds.level: expected a text, got 3"],
  ])("%j fails: %s", (json, message) => {
    expect(() => Kinds.fromJson(json)).toThrow(message);
  });

  test("keys that every object has count only as the JSON's own", () => {
    // A plain lookup of "constructor" or "__proto__" on an empty object finds inherited values, so
    // reading them as data would give something where the JSON has nothing.
    class Odd extends record("Odd", {
      kind: f.optional(c.string, "constructor"),
      parent: f.optional(c.record(City), "__proto__"),
    }) {}
    expect(String(Odd.fromJson({}))).toBe("Odd(kind: null, parent: null)");
    // JSON.parse makes "__proto__" an ordinary own key. An object literal with that key would set
    // the prototype instead, and the test would not cover the case.
    expect(
      String(
        Odd.fromJson(JSON.parse('{"constructor": "x", "__proto__": {"id": 1, "address": "a"}}')),
      ),
    ).toBe("Odd(kind: x, parent: City(id: 1, address: a))");
  });
});

describe("unions", () => {
  const AuthEvent = union("AuthEvent", {
    getCode: variant<{ phone: string }>("phone"),
    logout: variant(),
  });
  type AuthEvent = UnionOf<typeof AuthEvent>;

  test("cases print as Union.case(...) and compare by value", () => {
    const e: AuthEvent = AuthEvent.getCode({ phone: "79001234567" });
    expect(String(e)).toBe("AuthEvent.getCode(phone: 79001234567)");
    expect(String(AuthEvent.logout())).toBe("AuthEvent.logout()");
    expect(e.equals(AuthEvent.getCode({ phone: "79001234567" }))).toBe(true);
    expect(e.equals(AuthEvent.getCode({ phone: "7" }))).toBe(false);
    // Each call makes a new object. With no keys to compare, two logout values are equal because
    // they come from the same case.
    expect(AuthEvent.logout().equals(AuthEvent.logout())).toBe(true);
  });

  test("the discriminant and the guards narrow", () => {
    const e: AuthEvent = AuthEvent.getCode({ phone: "1" });
    expect(AuthEvent.getCode.is(e) && e.phone).toBe("1");
    // Each case has its own class inside the union, so the guard tells cases apart even when their
    // payloads look alike.
    expect(AuthEvent.logout.is(e)).toBe(false);
    expect(e.case === "getCode" ? e.phone : null).toBe("1");
  });

  test("a case names every key of its payload once, in its print order", () => {
    // The two calls marked below are judged by the type checker, which complains if an expected
    // error does not occur. At run time nothing is asserted about them.
    type Payload = { id: number; title?: string };
    // @ts-expect-error "title" is left out, so it would never print nor compare
    variant<Payload>("id");
    // @ts-expect-error "id" named twice and "title" left out
    variant<Payload>("id", "id");
    // The order given to variant decides the print order, so title comes first although the
    // payload is written with id first.
    const Shown = union("Shown", { it: variant<Payload>("title", "id") });
    expect(String(Shown.it({ id: 1, title: "a" }))).toBe("Shown.it(title: a, id: 1)");
    expect(Shown.it({ id: 1, title: "a" }).equals(Shown.it({ id: 1, title: "b" }))).toBe(false);
  });
});

test("enumeration members print as Enum.member and travel as their wire word", () => {
  const l: Level = Level.critical;
  // JSON.stringify yields the bare wire word, so a member can sit inside any object that is sent
  // as JSON.
  expect([String(l), JSON.stringify({ l }), Level.fromWire("soft")]).toEqual([
    "Level.critical",
    '{"l":"critical"}',
    Level.soft,
  ]);
});

describe("ISO date-times", () => {
  // Texts without a zone are read as local time, hence the local Date constructor in the first
  // three rows. Digits beyond milliseconds are cut, so .123456 gives 123, and 10:20 at +03:00 is
  // 07:20 UTC.
  test.each([
    ["2000-01-31", new Date(2000, 0, 31)],
    ["2000-01-31T10:20:30", new Date(2000, 0, 31, 10, 20, 30)],
    ["2000-01-31 10:20:30.5", new Date(2000, 0, 31, 10, 20, 30, 500)],
    ["2000-01-31T10:20:30.123456Z", new Date(Date.UTC(2000, 0, 31, 10, 20, 30, 123))],
    ["2000-01-31T10:20:30+03:00", new Date(Date.UTC(2000, 0, 31, 7, 20, 30))],
  ])("%s reads as the same instant", (text, want) => {
    expect(c.dateTime.read(text).getTime()).toBe(want.getTime());
  });

  // The Date constructor would roll such parts over, turning 31 February 2001 into 3 March. The
  // codec has to refuse them instead.
  test.each([
    "2001-02-31",
    "2000-13-01",
    "31.01.2000",
    "",
    "2000-01-31T25:00",
    // Month 00 is no month, not December of the year before, in every form.
    "2000-00-15",
    "2000-00-15T10:20:30Z",
    "2000-00-15T10:20:30.000000Z",
    "2000-00-15T10:20:30+03:00",
    "0049-02-29T00:00:00Z",
  ])("%j fails", (text) => {
    expect(() => c.dateTime.read(text)).toThrow("is not an ISO 8601 date-time");
  });

  // Date.UTC and the Date constructor take years 0 to 99 as 1900 to 1999, so a reader that passes
  // the year straight on would return 1950 here.
  test.each([
    ["0050-06-15T10:20:30.000000Z", "utc"],
    ["0050-06-15T10:20:30Z", "utc"],
    ["0050-06-15T13:20:30+03:00", "utc"],
    ["0050-06-15T10:20:30", "local"],
  ])("%s keeps its year of two digits", (text, kind) => {
    const d = c.dateTime.read(text);
    // Forms with a zone are checked in UTC and the bare form in local time, so the expected parts
    // hold on a machine in any time zone.
    const parts =
      kind === "utc"
        ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours()]
        : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()];
    expect(parts).toEqual([50, 5, 15, 10]);
  });

  test("writes local time without a zone", () => {
    // The month is written from 1 and the milliseconds are padded to three digits, so 4 becomes
    // .004.
    expect(c.dateTime.write(new Date(2000, 0, 31, 1, 2, 3, 4))).toBe("2000-01-31T01:02:03.004");
  });
});

test("the backend's date-time form reads as the general pattern reads it", () => {
  // Any digits are allowed, so impossible months and hours come up too, not just real dates.
  const digits = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));
  const backendLike = fc
    .tuple(digits(4), digits(2), digits(2), digits(2), digits(2), digits(2))
    .chain((p) =>
      fc
        .tuple(fc.constant(p), fc.option(fc.stringMatching(/^[0-9]{1,10}$/)))
        .map(
          ([[y, mo, d, h, mi, s], frac]) =>
            `${y}-${mo}-${d}T${h}:${mi}:${s}${frac === null ? "" : `.${frac}`}Z`,
        ),
    );
  // Small departures from the form: lower-case letters, a comma for the point, a leading space,
  // and arbitrary short texts.
  const nearMisses = fc.oneof(
    backendLike,
    backendLike.map((t) => t.toLowerCase()),
    backendLike.map((t) => t.replace(".", ",")),
    backendLike.map((t) => ` ${t}`),
    fc.string({ maxLength: 32 }),
  );
  fc.assert(
    fc.property(nearMisses, (text) => {
      // The fast reader may decline a text, and then nothing is compared. If it does answer, the
      // pattern must give the same instant; a text the pattern refuses yields undefined and fails
      // the check.
      const fast = dateOfBackendForm(text);
      if (fast) expect(fast.getTime()).toBe(dateByPattern(text)?.getTime());
    }),
  );
  // The property would also hold for a reader that declines everything, so one text that must be
  // accepted is pinned here.
  expect(dateOfBackendForm("2024-05-01T10:20:30.123456Z")?.getUTCMilliseconds()).toBe(123);
});
