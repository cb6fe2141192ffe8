/*
 * Checks HomeRepository by the requests it sends and by what it makes of the answers, through one
 * backend harness that the tests share. A table drives the first suite: a row signs in, makes its
 * call, and has the recorded request and the record read from the answer compared with what it
 * lists. The later suites cover next-page links, member codes refused before sending, empty or
 * misshapen answers, and read marks. Where the fixture answer does not fit the case, a test queues
 * its own before calling.
 */
import { describe, expect, test } from "vitest";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import { ResponseErrorType } from "../../../app_network/src/index.ts";
import {
  backendHarness,
  failureOf,
  responseErrorOf,
  unreadableOf,
} from "../../../test_support/repository_harness.ts";
import { PhotoMap } from "../../auth/model/index.ts";
import { UnreadableCode } from "../../dealer/data/index.ts";
import { OrderType, PurchaseListFilters } from "../../dealer/model/index.ts";
import { HomeRepository } from "./home_repository.ts";

/**
 * Its client goes into the repositories and requests() gives back what was sent. Tests count that
 * record exactly, one request after a sign-in or none after a refusal, so they rely on it holding
 * neither the sign-in nor another test's calls.
 */
const h = backendHarness();
const home = () => new HomeRepository(h.client);

/**
 * Four bytes here and three in jpg are the sizes the upload rows expect. No type option is given,
 * so the content type those rows expect cannot come from the File's own type.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name);
const jpg = (name: string) => new File([new Uint8Array([255, 216, 255])], name);
/**
 * The JSON text of a scanned code. Its keys end up in the query of the dealer calls, and which of
 * them are sent differs between product search and the order calls.
 */
const memberCode = JSON.stringify({ phone: FIXTURE.member.phone, type: "bonus" });
const lines = [{ id: 201, quantity: 2 }];

type Who = "member" | "dealer";

/**
 * One request with its expected reading. Leaving out who signs in the member. Leaving out query or
 * body is a check too: the test then expects an empty query or a null body, so a stray parameter
 * fails the row.
 */
interface Row {
  name: string;
  who?: Who;
  call: (r: HomeRepository) => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  body?: unknown;
  /** A look at the record read from the fixture answer. */
  read: (result: never) => unknown;
  expected: unknown;
}

const rows: Row[] = [
  {
    name: "getNotifications",
    call: (r) => r.getNotifications(),
    method: "GET",
    path: "/notifications",
    read: (w: { data: unknown[] }) => w.data.length > 0,
    expected: true,
  },
  {
    name: "readNotification keys each id once, by the position of its first occurrence",
    // Of a, a, b, a the first a stands at 0 and the first b at 2, so the decoded query is ids[0]=a
    // and ids[2]=b: dropped repeats leave a gap and the rest is not renumbered. The answer is
    // queued inside the call because a row has no set-up step of its own.
    call: (r) => {
      h.answer("POST", "/notifications", 200, []);
      return r.readNotification(["a", "a", "b", "a"]);
    },
    method: "POST",
    path: "/notifications",
    query: "ids%5B0%5D=a&ids%5B2%5D=b",
    read: (list: unknown[]) => Array.isArray(list),
    expected: true,
  },
  {
    name: "getNews",
    call: (r) => r.getNews(),
    method: "GET",
    path: "/articles",
    read: (w: { data: unknown[] }) => w.data.length > 0,
    expected: true,
  },
  {
    name: "getDetailNews",
    call: (r) => r.getDetailNews(1),
    method: "GET",
    path: "/articles/1",
    read: (n: { id: number }) => n.id,
    expected: 1,
  },
  {
    name: "getAnnouncements",
    call: (r) => r.getAnnouncements(),
    method: "GET",
    path: "/screens/announcements",
    read: (list: { id: number }[]) => list.length > 0,
    expected: true,
  },
  {
    name: "getAnnouncements with an id gives a list of one",
    call: (r) => r.getAnnouncements(1),
    method: "GET",
    path: "/screens/announcements/1",
    read: (list: { id: number }[]) => list.map((a) => a.id),
    expected: [1],
  },
  {
    name: "readAnnouncements",
    call: (r) => r.readAnnouncements([1]),
    method: "POST",
    path: "/screens/announcements",
    body: { ids: [1] },
    read: (list: unknown[]) => Array.isArray(list),
    expected: true,
  },
  {
    name: "getDealersList: coordinates with a decimal, types repeated, ordered as 1",
    // The whole number 53 goes out as 53.0 while 27.5 stays as it is. The key type%5B%5D is type[]
    // percent-encoded, written once for each type.
    call: (r) =>
      r.getDealersList({ latitude: 53, longitude: 27.5, types: ["qb", "mc"], ordered: true }),
    method: "GET",
    path: "/dealers",
    query: "latitude=53.0&longitude=27.5&type%5B%5D=qb&type%5B%5D=mc&ordered=1",
    read: (w: { data: unknown[] }) => Array.isArray(w.data),
    expected: true,
  },
  {
    name: "getDealersList: no types and no flag send the coordinates only",
    call: (r) => r.getDealersList({ latitude: 53.53, longitude: 27.34, types: [] }),
    method: "GET",
    path: "/dealers",
    query: "latitude=53.53&longitude=27.34",
    read: (w: { data: unknown[] }) => w.data.length > 0,
    expected: true,
  },
  {
    name: "getDealersList: ordered false is 0",
    // False is a value here and not an absence: the row above leaves the flag out and sends no
    // ordered key. Building the query with a plain truthiness test would merge the two cases.
    call: (r) => r.getDealersList({ ordered: false }),
    method: "GET",
    path: "/dealers",
    query: "ordered=0",
    read: (w: { data: unknown[] }) => w.data.length > 0,
    expected: true,
  },
  {
    name: "getDealerDetail",
    call: (r) => r.getDealerDetail(1),
    method: "GET",
    path: "/dealers/1",
    read: (d: { id: number }) => d.id,
    expected: 1,
  },
  {
    name: "getCities",
    // The letter is two bytes in UTF-8, D0 and BC, hence %D0%BC.
    call: (r) => r.getCities("м"),
    method: "GET",
    path: "/cities",
    query: "query=%D0%BC",
    read: (list: unknown[]) => list.length > 0,
    expected: true,
  },
  {
    name: "getDiscounts",
    call: (r) => r.getDiscounts(),
    method: "GET",
    path: "/discounts",
    read: (w: { data: unknown[] }) => w.data.length > 0,
    expected: true,
  },
  {
    name: "getDetailDiscount",
    call: (r) => r.getDetailDiscount(1),
    method: "GET",
    path: "/discounts/1",
    read: (d: { id: number }) => d.id,
    expected: 1,
  },
  {
    name: "getDetailTechnic",
    call: (r) => r.getDetailTechnic(1),
    method: "GET",
    path: "/vehicles/1",
    read: (t: { id: number }) => t.id,
    expected: 1,
  },
  {
    name: "editTechnic: fields, then the local pictures' files",
    // Both pictures send their id as a field, in list order, but only the one with a localFile
    // adds a file. That file is named by the picture's index and not by its own name: picked.png
    // at index 1 goes out as images[1] with the filename 1.png. The two lists are compared element
    // by element, so the order of the fields counts.
    call: (r) =>
      r.editTechnic({
        id: 1,
        title: "Мой квадроцикл",
        cityId: 3,
        pictures: [
          new PhotoMap({ id: 10, url: "http://127.0.0.1/images/vehicle-1.png" }),
          new PhotoMap({ id: 0, url: "blob:local", localFile: png("picked.png") }),
        ],
      }),
    method: "POST",
    path: "/vehicles/1",
    body: {
      fields: [
        { name: "title", value: "Мой квадроцикл" },
        { name: "city_id", value: "3" },
        { name: "images[0][id]", value: "10" },
        { name: "images[1][id]", value: "0" },
      ],
      files: [{ name: "images[1]", filename: "1.png", contentType: "image/png", size: 4 }],
    },
    read: (t: { title: string }) => t.title,
    expected: "Мой квадроцикл",
  },
  {
    name: "deleteVehicle",
    call: (r) => r.deleteVehicle(2),
    method: "DELETE",
    path: "/vehicles/2",
    read: (v: undefined) => v,
    expected: undefined,
  },
  {
    name: "getComments",
    call: (r) => r.getComments(1),
    method: "GET",
    path: "/vehicles/1/comments",
    read: (w: { data: unknown[] }) => w.data.length > 0,
    expected: true,
  },
  {
    name: "sendComment answering a comment: replay before body, no request body",
    // Here 300 is the answered comment and 1 the vehicle. The query is compared as a string, so
    // replay has to come first although the text is the first argument. Both values travel in the
    // query, which is why the row lists no body and the test expects null.
    call: (r) => r.sendComment("Да", 1, 300),
    method: "POST",
    path: "/vehicles/1/comments",
    query: "replay=300&body=%D0%94%D0%B0",
    read: (v: undefined) => v,
    expected: undefined,
  },
  {
    name: "sendComment without an answered comment sends only body",
    call: (r) => r.sendComment("Да", 1),
    method: "POST",
    path: "/vehicles/1/comments",
    query: "body=%D0%94%D0%B0",
    read: (v: undefined) => v,
    expected: undefined,
  },
  {
    name: "like",
    call: (r) => r.like(3),
    method: "POST",
    path: "/vehicles/3/likes",
    read: (v: undefined) => v,
    expected: undefined,
  },
  {
    name: "getChats",
    call: (r) => r.getChats(),
    method: "GET",
    path: "/chats",
    read: (w: { data: unknown[] }) => w.data.length > 0,
    expected: true,
  },
  {
    name: "getChatDetail",
    call: (r) => r.getChatDetail(101),
    method: "GET",
    path: "/chats/101",
    read: (c: { id: number }) => c.id,
    expected: 101,
  },
  {
    name: "getChatMessages",
    call: (r) => r.getChatMessages({ id: 101 }),
    method: "GET",
    path: "/chats/101/messages",
    read: (w: { data: unknown[] }) => w.data.length > 0,
    expected: true,
  },
  {
    name: "sendChatMessage: body, pending id, then attachments with their real types",
    // Attachments are numbered from 0 and renamed by that number, keeping the ending: photo.jpg
    // becomes 0.jpg and shot.png becomes 1.png. The pending id is chosen by the caller and has to
    // come back unchanged in the message read from the answer.
    call: (r) =>
      r.sendChatMessage(
        "Здравствуйте!",
        [jpg("photo.jpg"), png("shot.png")],
        101,
        "0b8f6a2c-1d3e-4f5a-9b6c-7d8e9f0a1b2c",
      ),
    method: "POST",
    path: "/chats/101/messages",
    body: {
      fields: [
        { name: "body", value: "Здравствуйте!" },
        { name: "pending_id", value: "0b8f6a2c-1d3e-4f5a-9b6c-7d8e9f0a1b2c" },
      ],
      files: [
        { name: "attachments[0]", filename: "0.jpg", contentType: "image/jpeg", size: 3 },
        { name: "attachments[1]", filename: "1.png", contentType: "image/png", size: 4 },
      ],
    },
    read: (m: { pendingId: string }) => m.pendingId,
    expected: "0b8f6a2c-1d3e-4f5a-9b6c-7d8e9f0a1b2c",
  },
  {
    name: "getDealerScreens",
    who: "dealer",
    call: (r) => r.getDealerScreens(),
    method: "GET",
    path: "/screens/dealer",
    read: (o: { screens: unknown[] }) => o.screens.length > 0,
    expected: true,
  },
  {
    name: "getProductsForOrder: search in lower case, the code's keys without phone",
    who: "dealer",
    // The encoded search is шлем, lower-cased before encoding, and it precedes the code's type.
    // The phone in memberCode must not appear, though orderCheck and applyDiscount send it from
    // the same code.
    call: (r) => r.getProductsForOrder(memberCode, "ШЛЕМ"),
    method: "GET",
    path: "/dealer/products",
    query: "query=%D1%88%D0%BB%D0%B5%D0%BC&type=bonus",
    read: (list: unknown[]) => Array.isArray(list),
    expected: true,
  },
  {
    name: "orderCheck: every key of the code, products and writeoff",
    who: "dealer",
    // The code's keys go into the query in the order the code has them, while the order lines and
    // the 100 to write off go into the body.
    call: (r) => r.orderCheck(memberCode, lines, 100),
    method: "POST",
    path: "/dealer/orders/check",
    query: `phone=${FIXTURE.member.phone}&type=bonus`,
    body: { products: lines, writeoff: 100 },
    read: (o: { total: number }) => o.total > 0,
    expected: true,
  },
  {
    name: "applyDiscount",
    who: "dealer",
    call: (r) => r.applyDiscount(memberCode, lines, 100),
    method: "POST",
    path: "/dealer/orders/apply",
    query: `phone=${FIXTURE.member.phone}&type=bonus`,
    body: { products: lines, writeoff: 100 },
    read: (ok: boolean) => ok,
    expected: true,
  },
  {
    name: "getDealerPurchasesHistory: month text and repeated types",
    who: "dealer",
    // Months count from 0 in Date, so this is 15 January 2025, and only the year and the two-digit
    // month are sent: 2025-01. A day in the middle of the month cannot slip into another month
    // through a time zone shift.
    call: (r) =>
      r.getDealerPurchasesHistory({
        filters: new PurchaseListFilters({
          fromDate: new Date(2025, 0, 15),
          type: [OrderType.discount, OrderType.bonus],
        }),
      }),
    method: "GET",
    path: "/dealer/orders",
    query: "from_date=2025-01&type%5B%5D=discount&type%5B%5D=bonus",
    read: (p: { data: unknown[] }) => Array.isArray(p.data),
    expected: true,
  },
  {
    name: "getDealerPurchasesHistory without filters sends no query",
    who: "dealer",
    call: (r) => r.getDealerPurchasesHistory(),
    method: "GET",
    path: "/dealer/orders",
    read: (p: { data: unknown[] }) => p.data.length > 0,
    expected: true,
  },
];

describe("HomeRepository on the wire", () => {
  test.each(rows)("$name", async (row) => {
    await h.signIn(row.who === "dealer" ? FIXTURE.dealer.phone : FIXTURE.member.phone);
    const result = await row.call(home());
    const sent = h.requests();
    // Exactly one: a call that asked twice, or fetched something else on the way, fails here even
    // if its answer reads well.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: row.method,
      path: row.path,
      query: row.query ?? "",
      body: row.body ?? null,
    });
    // Row declares read as taking never, which lets each row write the parameter type that suits
    // its own answer. The cast is what makes it possible to call such a function with a result of
    // unknown type.
    expect(row.read(result as never)).toEqual(row.expected);
  });
});

// The backend's cursor for the second page of ten.
const CURSOR = "b2Zmc2V0OjEw";

describe("next pages", () => {
  // Each case pairs a path with a call that passes the link on. The calls differ because some of
  // them need an id beside the link.
  test.each([
    ["/notifications", (r: HomeRepository, nextUrl: string) => r.getNotifications({ nextUrl })],
    ["/discounts", (r: HomeRepository, nextUrl: string) => r.getDiscounts({ nextUrl })],
    ["/chats", (r: HomeRepository, nextUrl: string) => r.getChats({ nextUrl })],
    [
      "/chats/101/messages",
      (r: HomeRepository, nextUrl: string) => r.getChatMessages({ id: 101, nextUrl }),
    ],
    ["/vehicles/1/comments", (r: HomeRepository, nextUrl: string) => r.getComments(1, { nextUrl })],
  ])("%s: the next link is requested exactly as received", async (path, page) => {
    await h.signIn(FIXTURE.member.phone);
    // The link starts with the running backend's own url, since a link to another origin is
    // refused. The cursor has to be the whole query afterwards: nothing is added to it for these
    // lists.
    const result = (await page(home(), `${h.backend.url}${path}?cursor=${CURSOR}`)) as {
      data: readonly unknown[];
    };
    expect(Array.isArray(result.data)).toBe(true);
    expect(h.requests()).toMatchObject([{ path, query: `cursor=${CURSOR}` }]);
  });

  test("dealers: the filters go again beside the link, without repeating its own keys", async () => {
    await h.signIn(FIXTURE.member.phone);
    // Holds the coordinates and the flag just as the arguments below would write them. Only type[]
    // is missing from the link, so the two types are all that may be appended; a second latitude
    // or ordered would break the comparison.
    const linkQuery = `latitude=53.5&longitude=27.5&ordered=1&cursor=${CURSOR}`;
    await home().getDealersList({
      latitude: 53.5,
      longitude: 27.5,
      ordered: true,
      types: ["atv", "mc"],
      nextUrl: `${h.backend.url}/dealers?${linkQuery}`,
    });
    expect(h.requests()[0]?.query).toBe(`${linkQuery}&type%5B%5D=atv&type%5B%5D=mc`);
  });

  test("dealer orders: the filters go again after the link's own query", async () => {
    await h.signIn(FIXTURE.dealer.phone);
    // The link carries only page=2, so the filter has to be added after it. Without that, the
    // second page would be asked for without the bonus filter.
    const filters = new PurchaseListFilters({ type: [OrderType.bonus] });
    const history = await home().getDealerPurchasesHistory({
      filters,
      nextUrl: `${h.backend.url}/dealer/orders?page=2`,
    });
    expect(history.meta).toBeDefined();
    expect(h.requests()[0]?.query).toBe("page=2&type%5B%5D=bonus");
  });

  test("a next link to another origin is refused before anything is sent", async () => {
    // The refusal arrives as a response error, the same kind of failure as a bad answer, so a
    // caller needs no separate handling. The empty record shows that it was raised before sending.
    const e = await responseErrorOf(
      home().getChats({ nextUrl: "https://evil.example/chats?cursor=x" }),
    );
    expect(e.type).toBe(ResponseErrorType.anotherError);
    expect(h.requests()).toHaveLength(0);
  });
});

describe("HomeRepository answers and failures", () => {
  // The same empty answer is read in two ways. For the list it means no announcements, but by id
  // there is no record to put into the list of one, so the call fails.
  test("announcements: no body is the empty list; one by id without a body fails to read", async () => {
    h.answer("GET", "/screens/announcements", 200);
    expect(await home().getAnnouncements()).toEqual([]);
    h.answer("GET", "/screens/announcements/5", 200);
    await unreadableOf(home().getAnnouncements(5));
  });

  test("announcements: an object where the list is expected is unreadable", async () => {
    // Only a missing body counts as the empty list. A body of the wrong shape must not pass for
    // zero announcements.
    h.answer("GET", "/screens/announcements", 200, { id: 1 });
    await unreadableOf(home().getAnnouncements());
  });

  // The products case gives {} as its code: an object without keys passes the code check and adds
  // nothing to the query, so the call gets as far as the empty answer.
  test.each([
    ["cities", (r: HomeRepository) => r.getCities("x"), "GET", "/cities"],
    ["read marks", (r: HomeRepository) => r.readNotification(["a"]), "POST", "/notifications"],
    [
      "products",
      (r: HomeRepository) => r.getProductsForOrder("{}", "x"),
      "GET",
      "/dealer/products",
    ],
  ])("%s: no body is the empty list", async (_name, call, method, path) => {
    h.answer(method, path, 200);
    expect(await call(home())).toEqual([]);
  });

  // The last column is the kind of failure: format when the text does not parse as JSON, type when
  // it parses but holds something a code may not. The text 1e999 does parse, to Infinity, and a
  // 30-digit id parses to a rounded number, so both end as type.
  test.each([
    ["text that is not JSON", "phone=1", "format"],
    ["JSON that is not an object", "[1]", "type"],
    ["a key that no member code has", '{"phone":"1","type":"bonus","page":"2"}', "type"],
    ["a key that would replace the search", '{"type":"bonus","query":"x"}', "type"],
    ["a value that is not plain", '{"phone":["1","2"],"type":"bonus"}', "type"],
    ["an object value", '{"phone":"1","type":{"a":1}}', "type"],
    ["a number too large to be finite", '{"phone":1e999,"type":"bonus"}', "type"],
    ["a 30-digit id", '{"discount_id":123456789012345678901234567890,"type":"discount"}', "type"],
    ["a negative id", '{"discount_id":-5,"type":"discount"}', "type"],
    ["a fractional id", '{"discount_id":1.5,"type":"discount"}', "type"],
  ])("a scanned code of %s fails before sending", async (_name, code, kind) => {
    // The three calls that take a code have to refuse it alike. The awaits in this list run one
    // after another, before the first failure is looked at.
    for (const failure of [
      await failureOf(home().orderCheck(code, lines)),
      await failureOf(home().getProductsForOrder(code, "a")),
      await failureOf(home().applyDiscount(code, lines)),
    ]) {
      expect(failure).toBeInstanceOf(UnreadableCode);
      expect((failure as UnreadableCode).kind).toBe(kind);
    }
    // Counted after all three calls, so neither a search nor an order was sent on the strength of
    // a bad code.
    expect(h.requests()).toHaveLength(0);
  });

  test("a code's whole numbers go out as the code wrote them", async () => {
    h.answer("POST", "/dealer/orders/check", 200, {});
    // 9007199254740991 is 2^53 - 1, the largest integer up to which a JavaScript number holds
    // every whole number exactly, so it marks the upper edge of an id that can be sent unchanged.
    // The phone is a number here instead of a string and is accepted as well.
    const code = '{"discount_id":9007199254740991,"phone":79000000001,"type":"discount"}';
    await home().orderCheck(code, lines);
    expect(h.requests()[0]?.query).toBe(
      "discount_id=9007199254740991&phone=79000000001&type=discount",
    );
  });

  // Both calls resolve to undefined, so the shape of a successful answer must not matter. Trying
  // to read a record from it would turn a comment that was sent into a failure.
  test.each([
    ["a list", []],
    ["a number", 1],
    ["plain text", { text: "OK", contentType: "text/plain" }],
    ["no body", undefined],
  ])("a comment and a like answered with %s are sent", async (_name, answer) => {
    for (const path of ["/vehicles/1/comments", "/vehicles/1/likes"]) {
      // True only for the plain text case. A list is an object too but has no text key, and the
      // null check comes first because typeof null is "object" and the in operator throws on null.
      const raw = answer !== null && typeof answer === "object" && "text" in answer;
      h.backend.overrides.add({
        method: "POST",
        path,
        status: 201,
        ...(raw ? { raw: answer } : { body: answer }),
        delayMs: 0,
        remaining: 1,
      });
    }
    await expect(home().sendComment("Да", 1)).resolves.toBeUndefined();
    await expect(home().like(1)).resolves.toBeUndefined();
  });

  test("orderCheck drops an absent writeoff; applyDiscount sends it as null", async () => {
    h.answer("POST", "/dealer/orders/check", 200, {});
    h.answer("POST", "/dealer/orders/apply", 200);
    // The text null is valid JSON without any keys. It is let through, unlike the list refused
    // above, and leaves the query empty.
    await home().orderCheck("null", lines);
    // The queued answer has no body, so true here follows from the successful status alone.
    expect(await home().applyDiscount("null", lines)).toBe(true);
    const [check, apply] = h.requests();
    expect(check).toMatchObject({ query: "", body: { products: lines } });
    // A body without the key would not equal one holding null, so applyDiscount has to send
    // writeoff even when no amount was given.
    expect(apply?.body).toEqual({ products: lines, writeoff: null });
  });

  test("a vehicle post that is gone: 404", async () => {
    await h.signIn(FIXTURE.member.phone);
    expect((await responseErrorOf(home().getDetailTechnic(99999))).failureCode).toBe(404);
  });

  // The last column is the failureCode. An HTTP failure passes its status on, 403 or 503, while an
  // answer that arrived with 200 but cannot be read gives 0 and not 200.
  test.each([
    ["4xx", 403, { message: "no" }, 403],
    ["5xx", 503, { message: "down" }, 503],
    ["a list where an object is expected", 200, [], 0],
  ])("getChats: %s", async (_name, status, body, code) => {
    h.answer("GET", "/chats", status, body);
    const e = await responseErrorOf(home().getChats());
    expect(e.failureCode).toBe(code);
  });

  test("a list element that cannot be read fails the whole page", async () => {
    // The only element lacks an id. The page is refused as a whole instead of coming back shorter,
    // so a missing entry does not go unnoticed.
    h.answer("GET", "/discounts", 200, { data: [{ title: "no id" }] });
    await unreadableOf(home().getDiscounts());
  });

  test.each([
    ["a card with a null title", "/articles/*", () => home().getDetailNews(1), { title: null }],
    ["a card as an empty body", "/discounts/*", () => home().getDetailDiscount(1), undefined],
    ["a page without links", "/chats", () => home().getChats(), { data: [] }],
  ])("%s fails the request as unreadable", async (_name, path, call, body) => {
    h.answer("GET", path, 200, body);
    await unreadableOf(call());
  });
});

test("read marks with a repeated id reach the backend, which marks each one", async () => {
  await h.signIn(FIXTURE.member.phone);
  // No readAt means unread. The test needs two such notifications, and the check on b stops it
  // early if the fixture holds fewer.
  const unread = (await home().getNotifications()).data.filter((n) => n.readAt === undefined);
  const [a, b] = unread.map((n) => n.id);
  expect(b).toBeDefined();
  // Sent as a at position 0 and b at position 2, so b is marked only if the backend accepts a gap
  // in the numbering. The list is then fetched anew, which shows the stored state and not just the
  // answer to this call.
  await home().readNotification([a as string, a as string, b as string]);
  const after = (await home().getNotifications()).data;
  expect(after.filter((n) => n.id === a || n.id === b).map((n) => n.readAt)).not.toContain(
    undefined,
  );
});
