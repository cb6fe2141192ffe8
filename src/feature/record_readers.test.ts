/*
 * Checks the record readers against generated and hand-made JSON, on two promises: a reader either
 * gives a value that can be written back or throws a `JsonReadError`, and a reader with code of
 * its own agrees with its field table. The exported records are found once at load, and their
 * field tables shape the random objects. Sample answers are taken apart into seeds, which are then
 * damaged at a few points to stay near real input. The later suites compare `fromJson` with
 * `readByTable` through one summary, first on random input and then on fixed edits of a full club
 * post. The last suite reads the untouched post before each case, so there the order of reads
 * matters.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  type Fields,
  JsonReadError,
  type RecordClass,
  readByTable,
  snakeCase,
} from "../platform/value/index.ts";
import * as auth from "./auth/model/index.ts";
import * as dealer from "./dealer/model/index.ts";
import * as main from "./main/model/index.ts";
import * as profile from "./profile/model/index.ts";
import * as version from "./version/index.ts";

// Every record class that the model folders export.
const readers = [auth, dealer, main, profile, version]
  .flatMap((m) => Object.values(m))
  .filter(
    (v): v is RecordClass<Fields> =>
      typeof v === "function" && "recordName" in v && "fromJson" in v,
  );

/**
 * The names a record is read under: a field's own `key` wins, otherwise its name in snake case.
 * Local fields are left out, so the generated objects are not built around them.
 */
const wireKeysOf = (r: (typeof readers)[number]) =>
  Object.entries(r.fields)
    .filter(([, spec]) => spec.mode !== "local")
    .map(([name, spec]) => spec.key ?? snakeCase(name));

/**
 * `fc.double()` also gives NaN and the infinities, which JSON text can't hold, so the input is
 * wider than real answers. The fixed words and dates get past checks that random strings of up to
 * six characters would hardly ever pass; "2024-02-30" has the form of a date but names no real
 * day.
 */
const leaf = fc.oneof(
  fc.integer({ min: -3, max: 40 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 6 }),
  fc.constantFrom(
    "2024-05-01T10:00:00Z",
    "2024-02-30",
    "active",
    "add",
    "order",
    "bonus",
    "applicable",
    "critical",
    "chatmessagecreated",
    "53.9",
  ),
);

// Objects shaped like the records, nested, reach far deeper than random JSON.
const { shaped } = fc.letrec((tie) => ({
  shaped: fc.oneof(
    { maxDepth: 4, depthSize: "small" },
    { arbitrary: leaf, weight: 3 * readers.length },
    { arbitrary: fc.array(tie("shaped"), { maxLength: 3 }), weight: readers.length },
    ...readers.map((r) => ({
      arbitrary: fc.record(Object.fromEntries(wireKeysOf(r).map((k) => [k, tie("shaped")])), {
        requiredKeys: [],
      }),
      weight: 1,
    })),
  ),
}));
/**
 * The top level is an object with this reader's own keys, each of which may be missing. The values
 * come from `shaped`, whose weights of 3 to 1 to 1 favour leaves over lists and over all records
 * together.
 */
const recordShaped = (r: (typeof readers)[number]) =>
  fc.record(Object.fromEntries(wireKeysOf(r).map((k) => [k, shaped])), { requiredKeys: [] });

// Valid answers, and every object and list inside them, mutated at random points: this keeps
// the input close to what readers accept, so the deep paths of the readers are exercised.
const user = {
  id: 1,
  name: "Ivan",
  birth_at: "1990-03-12",
  vehicle: { id: 12, vehicle: { id: 3, city: { id: 1, address: "Minsk" }, image: { id: 2 } } },
  avatar: { id: 4, url: "a" },
  notifications: [{ type: "news", active: true, label: "News" }],
  transfers: [{ id: 5, vin: "V", title: "t", description: "d" }],
};
/**
 * The two paging forms differ: this one carries a next link and no page number, the one below a
 * `current_page` and no next link.
 */
const cursor = { links: { next: "https://api/next" }, meta: { path: "/p", per_page: 15 } };
const numbered = { links: { first: "p1" }, meta: { path: "/p", per_page: 20, current_page: 1 } };
const message = {
  id: 1,
  body: "b",
  updated_at: "t",
  created_at: "t",
  user,
  attachments: [{ id: 1 }],
};
const chat = { id: 1, type: "support", owner: user, last_message: message, last_read: "t" };
/**
 * The samples nest one another (an order holds a discount, which holds a user), so one document
 * leads through several readers.
 */
const discount = {
  id: 1,
  title: "t",
  type: "p",
  image: { id: 1, url: "u" },
  user,
  user_status: { value: "applicable", color: "c", label: "l" },
};
const dealerJson = { id: 1, latitude: "53.9", logos: ["u"], phones: ["p"], opentime: {} };
const movement = { type: "add", amount: 1, burnout_amount: 0, created_at: "2024-05-01T10:00:00Z" };
const order = {
  id: 1,
  type: "bonus",
  total: 10,
  date: "2024-05-01",
  discount,
  customer: user,
  products: [{ id: 1, title: "t", sku: "s" }],
  bonus_transactions: [movement],
};
// A club post as the backend sends it, every field present.
const post = {
  id: 7,
  user: {
    ...user,
    phone: "79001234567",
    role: "user",
    surname: "Petrov",
    nickname: "rider",
    display_name: "Ivan P.",
    birth_at: "1990-03-12T00:00:00.000000Z",
    status_comments: false,
    blocked: true,
  },
  is_liked: false,
  city: { id: 2, address: "Minsk" },
  title: "TARNEX",
  status: "deprecated",
  description: "Ride report",
  images: [
    { id: 1, url: "p/1.jpg" },
    { id: 2, url: "p/2.jpg" },
  ],
  vehicle: {
    id: 9,
    vin: "JTX",
    title: "TARNEX 1000",
    type: "atv",
    color: "red",
    city: { id: 2, address: "Minsk" },
    image: { id: 3, url: "v.jpg" },
  },
  count_likes: 4,
  count_comments: 1,
};
/**
 * Whole answers, one per line of thought: the second holds the same post twice, once with the
 * owner's vehicle wrapped in a link and once with the vehicle's fields given directly.
 */
const seedDocs: unknown[] = [
  { token: "t", user },
  { ...cursor, data: [post, { ...post, user: { ...post.user, vehicle: { id: 1, vin: "V" } } }] },
  { ...cursor, data: [{ id: 1, user, is_liked: true, images: [{ id: 1 }], vehicle: {} }] },
  { ...cursor, data: [chat], unread_count: 1 },
  { ...cursor, data: [message] },
  { ...cursor, data: [{ id: 1, user, replays: [{ id: 2, replays: [{ id: 3 }] }] }] },
  { ...cursor, data: [{ id: "1", type: "chatmessagecreated", read_at: "t" }] },
  { ...cursor, data: [dealerJson] },
  { ...cursor, data: [discount] },
  { ...cursor, data: [{ id: 1, title: "t", image: { id: 1, url: "u" }, user: { id: 1 } }] },
  { id: 1, title: "t", body: "b", image: { id: 1, url: "u" } },
  { ...numbered, data: [{ type: "add", reason: "order", amount: 1, burnout_amount: 0, order }] },
  { ...numbered, data: [movement], filters: { from_date: "2024-05-01", dealer: 1 } },
  { total: 1, transaction: movement },
  {
    ...numbered,
    data: [
      {
        ...order,
        dealer: { id: 1, name: "n" },
        products: [{}],
        bonus_transactions: [{ type: "add" }],
      },
    ],
    filters: { type: ["bonus"] },
  },
  { total: 1, discount, bonus: { total: 1, max: 1, remove: 0, append: 1 } },
  { transferable: true, chat, text_1: "a" },
  { chat, inputPreset: "p" },
  { item: { id: 1, user, is_liked: false } },
  { id: 1, screens: [{ background: { id: 1, url: "u" } }] },
  { level: "critical", store_url: "s" },
  { screens: [{ title: "t" }] },
  { id: 1, vehicle: { id: 2 } },
  { type: "comment", id: 15, reason: 2 },
];

type Json = unknown;
/**
 * Collects the containers, outer before inner, and skips plain values: `{a: [{b: 1}]}` gives the
 * object, the list and the inner object. There is no guard against cycles, so seeds must be trees.
 */
function nodesOf(json: Json, out: Json[] = []): Json[] {
  if (json !== null && typeof json === "object") {
    out.push(json);
    for (const v of Object.values(json)) nodesOf(v, out);
  }
  return out;
}
/**
 * Repeats are kept, so a part shared by many documents, such as `user`, is drawn more often.
 */
const seeds = seedDocs.flatMap((d) => nodesOf(d));

/** A copy of `json` with the node at position `at` (in visiting order) replaced or removed. */
function mutated(json: Json, at: number, replacement: Json | "<remove>"): Json {
  // One counter serves the whole walk and counts plain values too, unlike `nodesOf`. In `{a: 1, b:
  // [2, 3]}` the root is 0, `a` 1, `b` 2 and the items 3 and 4, so removing position 3 gives `{a:
  // 1, b: [3]}`. A position past the end leaves an equal copy.
  let position = 0;
  const visit = (node: Json): Json | "<remove>" => {
    if (position++ === at) return replacement;
    if (Array.isArray(node)) {
      // The list closes up over a removed item instead of keeping a hole.
      return node.map(visit).filter((v) => v !== "<remove>");
    }
    if (node !== null && typeof node === "object") {
      const out: Record<string, Json> = {};
      for (const [k, v] of Object.entries(node)) {
        const next = visit(v);
        // A removed field is truly absent, which a reader may treat differently from null.
        if (next !== "<remove>") out[k] = next;
      }
      return out;
    }
    return node;
  };
  const result = visit(json);
  // The root has no parent to be left out of, so its removal becomes null.
  return result === "<remove>" ? null : result;
}

/**
 * Up to three edits are applied in turn, each counting positions in the result of the one before.
 * `mutated` copies, so the shared seeds stay whole; with no edits the seed itself is read.
 */
const nearlyValid = fc
  .tuple(
    fc.constantFrom(...seeds),
    fc.array(fc.tuple(fc.nat({ max: 60 }), fc.oneof(leaf, fc.constant("<remove>" as const))), {
      maxLength: 3,
    }),
  )
  .map(([seed, edits]) => edits.reduce((json, [at, r]) => mutated(json, at, r), seed));

function readsOrFailsCleanly(
  read: (json: unknown) => { toJson(): unknown } | unknown,
  json: unknown,
) {
  try {
    const value = read(json);
    // A value that reads must also write.
    if (value && typeof value === "object" && "toJson" in value) {
      (value as { toJson(): unknown }).toJson();
    }
    return true;
  } catch (e) {
    // Anything else, such as a TypeError, is thrown on, so the property fails and fast-check
    // shrinks the input to a small example.
    if (e instanceof JsonReadError) return true;
    throw e;
  }
}

describe("record readers on arbitrary JSON", () => {
  test("every model record is covered", () => {
    // A floor, not an exact count: if the filter stopped recognising records, the cases below
    // would silently become fewer.
    expect(readers.length).toBeGreaterThan(60);
  });

  test.each(readers.map((r) => [r.recordName, r] as const))(
    "%s throws nothing but a read error",
    (_, reader) => {
      // The weights are 1, 1, 1 and 4, so about four runs in seven use nearly valid input.
      fc.assert(
        fc.property(
          fc.oneof(fc.jsonValue(), recordShaped(reader), shaped, {
            arbitrary: nearlyValid,
            weight: 4,
          }),
          (json) => readsOrFailsCleanly((j) => reader.fromJson(j), json),
        ),
        { numRuns: 1000 },
      );
    },
  );

  test("the fresh-notifications list and the coordinate reader", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped, nearlyValid), (json) => {
        // This reader gets no allowance for a read error: whatever comes in, it must return a
        // finite number.
        expect(Number.isFinite(main.coordinate.read(json))).toBe(true);
        return readsOrFailsCleanly(main.readFreshNotifications, json);
      }),
      { numRuns: 500 },
    );
  });
});

/** What a read gives, to compare two readers: the failure, or the value with its make-up. */
function outcome(read: () => unknown) {
  // Comparing the values directly with `toEqual` would pass over their class, key order and fields
  // holding undefined, so these are listed apart.
  try {
    const value = read() as object;
    return {
      text: String(value),
      keys: Object.keys(value),
      prototype: Object.getPrototypeOf(value),
      frozen: Object.isFrozen(value),
      json: JSON.stringify((value as { toJson(): unknown }).toJson()),
    };
  } catch (e) {
    // A crash is thrown on, or two readers crashing alike would count as agreeing.
    if (!(e instanceof JsonReadError)) throw e;
    // Place and message both count, so with two bad fields the readers must report the same one.
    return { failure: e.message, record: e.record, key: e.key, path: e.path };
  }
}

// Records read by code of their own give what their tables give, value or failure.
describe("quick record readers", () => {
  // Found by trial on an empty object: a TypeError rules the record out, while a read error, say
  // for a missing field, shows that the table works.
  const tabled = readers.filter((r) => {
    try {
      readByTable(r, {});
    } catch (e) {
      return !(e instanceof TypeError);
    }
    return true;
  });

  test.each(tabled.map((r) => [r.recordName, r] as const))("%s reads as its table", (_, r) => {
    fc.assert(
      fc.property(
        fc.oneof(recordShaped(r), shaped, { arbitrary: nearlyValid, weight: 6 }),
        (json) => {
          expect(outcome(() => r.fromJson(json))).toEqual(outcome(() => readByTable(r, json)));
        },
      ),
      { numRuns: 300 },
    );
  });

  // Fixed cases for what random input hardly reaches: a text of 501 characters can't come from
  // leaves of at most six.
  test.each([
    ["a fraction cut", { id: 2.5 }],
    ["a name past the limit", { display_name: "x".repeat(501) }],
    ["another date form", { birth_at: "1990-03-12" }],
    ["a date that is none", { birth_at: "1990-02-30T00:00:00.000000Z" }],
    ["a link's own id with a fraction", { vehicle: { id: 3, vehicle: { id: 1.5 } } }],
    ["a link's own id as text", { vehicle: { id: 3, vehicle: { id: "1" } } }],
    ["a link around a list", { vehicle: { id: 3, vehicle: [] } }],
    ["a link without an id", { vehicle: { vehicle: { id: 1 } } }],
    ["a vehicle that is a list", { vehicle: [] }],
    ["a setting without its switch", { notifications: [{ type: "news" }] }],
    ["empty lists", { notifications: [], transfers: [] }],
  ])("the owner with %s reads as its table", (_, change) => {
    // The change replaces whole fields of the owner and must be spread last to win. Both readers
    // may fail, as long as they fail alike.
    const json = { ...post, user: { ...post.user, ...change } };
    const club = profile.TechnicResponse;
    expect(outcome(() => club.fromJson(json))).toEqual(outcome(() => readByTable(club, json)));
  });
});

describe("quick record readers, a club post's own fields", () => {
  const club = profile.TechnicResponse;
  test.each([
    ["a count with a fraction", { count_likes: 2.5 }],
    ["a count as text", { count_comments: "1" }],
    ["no counts", { count_likes: null, count_comments: undefined }],
    ["a title past the limit", { title: "x".repeat(501) }],
    ["an unknown status", { status: "sold" }],
    ["a liked flag as a number", { is_liked: 1 }],
    ["an id as text", { id: "7" }],
    ["no city", { city: null }],
    ["a city with a fractional id", { city: { id: 1.5, address: "Minsk" } }],
    ["a picture that is no object", { images: [{ id: 1 }, 2] }],
    ["a picture without its address", { images: [{ id: 1, url: null }] }],
    ["a vehicle title past the limit", { vehicle: { ...post.vehicle, title: "y".repeat(501) } }],
    ["a vehicle picture without an id", { vehicle: { ...post.vehicle, image: { url: "v" } } }],
    ["a vehicle colour as a number", { vehicle: { ...post.vehicle, color: 3 } }],
    ["no vehicle", { vehicle: null }],
  ])("%s reads as its table", (_, change) => {
    // The merge is shallow, so the vehicle cases spread `post.vehicle` themselves to keep its
    // other fields.
    const json = { ...post, ...change };
    expect(outcome(() => club.fromJson(json))).toEqual(outcome(() => readByTable(club, json)));
  });
});

// A city or a members' switches read again are the records read before: a value that only looks
// like the last one must still read as its table reads it.
describe("quick record readers, after a post of the same city and switches", () => {
  const club = profile.TechnicResponse;
  // The arguments become the whole list, so no arguments mean an empty list, not a missing one.
  const switches = (...list: unknown[]) => ({ user: { ...post.user, notifications: list } });
  const news = post.user.notifications[0];
  test.each([
    ["the same post", {}],
    ["another city name", { city: { id: 2, address: "Brest" } }],
    ["another city id", { city: { id: 3, address: "Minsk" } }],
    ["a city id as text", { city: { id: "2", address: "Minsk" } }],
    ["a city that is a list", { city: [] }],
    ["a switch turned off", switches({ ...news, active: false })],
    ["a switch as text", switches({ ...news, active: "true" })],
    ["a switch without its label", switches({ ...news, label: null })],
    ["another switch type", switches({ ...news, type: "chat" })],
    ["a switch more", switches(news, news)],
    ["a switch that is no object", switches(null)],
    ["no switches", switches()],
  ])("%s reads as its table", (_, change) => {
    // Read anew in every case, so the post and not the previous case is what came last. City 2
    // named "Brest" then follows city 2 named "Minsk", and a reader matching on the id alone would
    // give the old name.
    club.fromJson(post);
    const json = { ...post, ...change };
    expect(outcome(() => club.fromJson(json))).toEqual(outcome(() => readByTable(club, json)));
  });
});
