/*
 * Pins the paging records and the wrappers that pair a list of items with links and meta. Cursor
 * pages mostly let links and meta be absent, while the chats answer and the numbered pages require
 * them. The wrappers are read from minimal JSON, which shows what may be missing, and are then
 * written to fix the key order. Failure cases check that an error inside a page names the record
 * at fault and the path from the page's root.
 */
import { describe, expect, test } from "vitest";
import { type JsonReader, readFailure } from "../../../test_support/json_read.ts";
import { TechnicResponseWrapper } from "../../profile/model/index.ts";
import {
  ArticlesResponseWrapper,
  BonusesBurnouts,
  ChatsResponseWrapper,
  CommentResponseWrapper,
  DealersResponseWrapper,
  DiscountsResponseWrapper,
  Links,
  LinksModel,
  MessagesResponseWrapper,
  Meta,
  MetaModel,
  NotificationsResponseWrapper,
} from "./index.ts";

describe("page records", () => {
  test("per_page 15.0 reads as 15; as a text it fails the page", () => {
    expect(Meta.fromJson({ per_page: 15.0 }).perPage).toBe(15);
    // The dealers wrapper allows meta to be absent, but a meta that is present and malformed fails
    // the page instead of being ignored. Numeric texts are not converted here, unlike dealer
    // coordinates.
    expect(
      readFailure(() => DealersResponseWrapper.fromJson({ data: [], meta: { per_page: "15" } })),
    ).toMatchObject({ record: "Meta", key: "per_page", path: ["meta", "per_page"] });
  });

  test("a Links with only next writes all four keys", () => {
    // Absent links are written as null, not left out, so the object has the same four keys
    // whatever is set.
    expect(new Links({ next: "https://api/x?cursor=2" }).toJson()).toEqual({
      first: null,
      last: null,
      prev: null,
      next: "https://api/x?cursor=2",
    });
  });

  test("numbered pages need first, path, per_page and current_page", () => {
    const l = LinksModel.fromJson({ first: "p1" });
    expect([l.last, l.prev, l.next]).toEqual([undefined, undefined, undefined]);
    expect(readFailure(() => LinksModel.fromJson({ next: "p2" }))).toMatchObject({ key: "first" });
    // A null from or to reads as absent and prints as null, so a page without a range is still
    // valid.
    const m = MetaModel.fromJson({
      path: "/b",
      per_page: 20,
      current_page: 1,
      from: null,
      to: null,
    });
    expect(String(m)).toBe(
      "MetaModel(path: /b, perPage: 20, currentPage: 1, from: null, to: null)",
    );
    expect(readFailure(() => MetaModel.fromJson({ path: "/b", per_page: 20 }))).toMatchObject({
      record: "MetaModel",
      key: "current_page",
    });
    expect(Object.keys(m.toJson())).toEqual(["path", "per_page", "current_page", "from", "to"]);
  });
});

describe("cursor page wrappers", () => {
  // Both shapes leave the next link undefined, so a caller can use one check for the end of the
  // list whether the backend sends a null link or no links at all.
  test.each([
    ["next null", { data: [], links: { next: null } }],
    ["no links", { data: [] }],
  ])("a dealers page with %s is complete", (_, json) => {
    const page = DealersResponseWrapper.fromJson(json);
    expect([page.data, page.links?.next]).toEqual([[], undefined]);
    // The list is frozen, so code that adds a further page must build a new list instead of
    // pushing into this one.
    expect(Object.isFrozen(page.data)).toBe(true);
  });

  // The wrappers fall into two groups by key order: meta before links, or links before meta. A
  // wrapper whose fields are reordered fails here, even though its records would still compare
  // equal.
  test.each<[JsonReader, string[]]>([
    [DealersResponseWrapper, ["data", "meta", "links"]],
    [ArticlesResponseWrapper, ["data", "meta", "links"]],
    [TechnicResponseWrapper, ["data", "meta", "links"]],
    [CommentResponseWrapper, ["data", "meta", "links"]],
    [DiscountsResponseWrapper, ["data", "meta", "links"]],
    [MessagesResponseWrapper, ["data", "links", "meta"]],
    [NotificationsResponseWrapper, ["data", "links", "meta"]],
  ])("%o requires data, writes %j and reads back equal", (type, keys) => {
    const page = type.fromJson({ data: [], links: { next: "n" }, meta: { path: "/p" } });
    expect(Object.keys(page.toJson())).toEqual(keys);
    expect(type.fromJson(page.toJson()).equals(page)).toBe(true);
    // Notifications are left out because their data defaults to an empty list, so the missing key
    // is no failure there.
    if (type !== NotificationsResponseWrapper) {
      expect(readFailure(() => type.fromJson({ links: {} }))).toMatchObject({ key: "data" });
    }
  });

  test("a notifications answer without data is an empty page", () => {
    expect(NotificationsResponseWrapper.fromJson({}).data).toEqual([]);
  });

  test("a chats answer needs links and meta, and counts unread", () => {
    const page = ChatsResponseWrapper.fromJson({ data: [], links: {}, meta: {}, unread_count: 2 });
    expect(page.unreadCount).toBe(2);
    expect(Object.keys(page.toJson())).toEqual(["data", "links", "meta", "unread_count"]);
    expect(ChatsResponseWrapper.fromJson({ data: [], links: {}, meta: {} }).unreadCount).toBe(0);
    // Here links are required, unlike on the cursor pages above, where their absence simply means
    // there is no next page.
    expect(readFailure(() => ChatsResponseWrapper.fromJson({ data: [], meta: {} }))).toMatchObject({
      record: "ChatsResponseWrapper",
      key: "links",
    });
  });

  // The opposite of the fresh notifications list, which skips what it cannot read. The path shows
  // index 1, the second dealer. An element that is an object is blamed on its own record, Dealer,
  // but a plain number is blamed on the wrapper and its data key.
  test("one unreadable item fails the whole page", () => {
    expect(
      readFailure(() => DealersResponseWrapper.fromJson({ data: [{ id: 1 }, { name: "x" }] })),
    ).toMatchObject({ record: "Dealer", key: "id", path: ["data", "[1]", "id"] });
    expect(readFailure(() => DealersResponseWrapper.fromJson({ data: [1] }))).toMatchObject({
      record: "DealersResponseWrapper",
      key: "data",
    });
  });
});

// Data may be missing and reads as an empty list, but links without meta fail. The first link,
// path, per_page and current_page are given because the numbered records demand them.
test("numbered page wrappers need links and meta", () => {
  const page = { links: { first: "p1" }, meta: { path: "/b", per_page: 20, current_page: 1 } };
  expect(BonusesBurnouts.fromJson(page).data).toEqual([]);
  expect(readFailure(() => BonusesBurnouts.fromJson({ links: page.links }))).toMatchObject({
    key: "meta",
  });
});
