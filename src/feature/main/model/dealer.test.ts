/*
 * Pins how dealers, discounts, news and announcements are read and written, and above all where
 * reading is lenient and where it is strict. Coordinates turn bad input into 0 and unlisted
 * discount words become inactive, while a missing required key or a wrongly typed value fails and
 * names its place. Each group feeds small JSON objects to fromJson, checks defaults and failures,
 * then sends a record through toJson and back to show that nothing is lost.
 */
import { describe, expect, test } from "vitest";
import { readFailure } from "../../../test_support/json_read.ts";
import {
  Announcements,
  coordinate,
  Dealer,
  DiscountAvailable,
  DiscountModel,
  Media,
  NewsDetail,
  NewsModel,
  UserStatus,
} from "./index.ts";

describe("dealer coordinates never fail", () => {
  // The pattern is checked before Number converts, because Number alone would take "0x1A" as 26
  // and "Infinity" as a number. "1e999" does match the pattern but overflows to infinity, so the
  // finite check after the conversion turns it into 0. " -27.5 " passes because it is trimmed
  // first. [53.9] gives 0 because only numbers and texts are considered.
  test.each([
    [53.9, 53.9],
    ["53.9", 53.9],
    [" -27.5 ", -27.5],
    ["+1e2", 100],
    [".5", 0.5],
    ["53,9", 0],
    ["0x1A", 0],
    ["Infinity", 0],
    ["1e999", 0],
    ["NaN", 0],
    ["", 0],
    ["   ", 0],
    ["12abc", 0],
    [true, 0],
    [{}, 0],
    [[53.9], 0],
  ])("%j reads as %d", (value, want) => {
    expect(coordinate.read(value)).toBe(want);
    // Repeats the case through Dealer to show that the latitude field really uses this codec.
    expect(Dealer.fromJson({ id: 1, latitude: value }).latitude).toBe(want);
  });

  test("no latitude reads as 0; a dealer without id fails", () => {
    expect(Dealer.fromJson({ id: 1, latitude: null }).latitude).toBe(0);
    // The leniency covers coordinates only; a usable latitude does not make up for a missing id.
    expect(readFailure(() => Dealer.fromJson({ latitude: 1 }))).toMatchObject({ key: "id" });
  });
});

describe("Dealer", () => {
  // An empty opentime object still makes a record, with the default label and colour, so a caller
  // must test for undefined to know whether the backend sent any hours.
  test("working hours are absent without opentime and defaulted inside an empty one", () => {
    expect(Dealer.fromJson({ id: 1 }).workingHours).toBeUndefined();
    const hours = Dealer.fromJson({ id: 1, opentime: {} }).workingHours;
    expect([hours?.label, hours?.labelColor]).toEqual(["Сейчас открыто", "FFA0D161"]);
  });

  test("reads logos and phones, writes renamed keys in order and reads back equal", () => {
    const d = Dealer.fromJson({
      id: 1,
      latitude: "53.9",
      logos: ["https://x/1.png"],
      phones: ["+375"],
      opentime: { weekdays: "9-18", additionalInfo: "no lunch" },
    });
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "latitude",
      "longitude",
      "address",
      "logos",
      "phones",
      "phone",
      "email",
      "site",
      "opentime",
    ]);
    // The latitude came in as the text "53.9" and goes out as a number, so the written JSON
    // differs from what was read although the records are equal.
    expect(json).toMatchObject({ latitude: 53.9, opentime: { additionalInfo: "no lunch" } });
    expect(Dealer.fromJson(json).equals(d)).toBe(true);
    // A bad element inside a list of texts is reported under the key of the list.
    expect(readFailure(() => Dealer.fromJson({ id: 1, phones: [1] }))).toMatchObject({
      key: "phones",
    });
  });
});

describe("discounts", () => {
  // The value is typed unknown so that cases can pass a number or null; colour and label are
  // filled in because UserStatus requires them.
  const status = (value: unknown) => ({ value, color: "FF00FF00", label: "Доступна" });
  const discount = { id: 1, title: "Скидка", type: "percent" };

  // Matching is case-sensitive, so "Applicable" falls back to inactive just as an unknown word
  // does.
  test.each([
    ["applicable", DiscountAvailable.applicable],
    ["unavailable", DiscountAvailable.unavailable],
    ["inactive", DiscountAvailable.inactive],
    ["Applicable", DiscountAvailable.inactive],
    ["expired", DiscountAvailable.inactive],
    ["", DiscountAvailable.inactive],
  ])("status %j reads as %s", (value, want) => {
    expect(UserStatus.fromJson(status(value)).value).toBe(want);
  });

  // The fallback loses the backend's word: "expired" is read as inactive and cannot be recovered
  // by writing the record back.
  test("an inactive status written back is its own word", () => {
    expect(UserStatus.fromJson(status("expired")).toJson().value).toBe("inactive");
  });

  // The fallback serves unlisted texts only; a number or null as the value still fails. The status
  // and the image are optional, but once present they must be complete, or the whole discount
  // fails.
  test.each([
    [{ ...discount, user_status: status(1) }, "UserStatus", "value"],
    [{ ...discount, user_status: status(null) }, "UserStatus", "value"],
    [{ ...discount, user_status: { value: "applicable", label: "l" } }, "UserStatus", "color"],
    [{ id: 1, type: "t" }, "DiscountModel", "title"],
    [{ id: 1, title: "t" }, "DiscountModel", "type"],
    [{ ...discount, image: { id: 1 } }, "Media", "url"],
  ])("%j fails naming %s.%s", (json, record, key) => {
    expect(readFailure(() => DiscountModel.fromJson(json))).toMatchObject({ record, key });
  });

  test("defaults, no standing, and a round trip", () => {
    const d = DiscountModel.fromJson(discount);
    expect([d.nameColor, d.labelColor, d.backgroundColor, d.userStatus]).toEqual([
      "FF000000",
      "FF0BC2FB",
      "FFF6F6F6",
      undefined,
    ]);
    // Ties two sources of defaults together: fields left out of the JSON must end up the same as
    // those of the empty discount.
    expect(
      d.equals(DiscountModel.empty.copyWith({ id: 1, title: "Скидка", type: "percent" })),
    ).toBe(true);
    const full = DiscountModel.fromJson({
      ...discount,
      title_color: "#FFFFFF",
      amount: 10.5,
      image: { id: 1, url: "u" },
      user: { id: 2 },
      user_status: status("applicable"),
    });
    // The integer codec drops the fraction, so 10.5 becomes 10. The loss happens on reading, which
    // is why the later round trip still compares equal.
    expect(full.amount).toBe(10);
    // labelColor keeps its camel case while its neighbours use underscores, so the key has to be
    // given explicitly in the record.
    expect(Object.keys(full.toJson())).toEqual([
      "id",
      "title",
      "type",
      "title_color",
      "labelColor",
      "label",
      "description",
      "background_color",
      "image",
      "amount",
      "user",
      "user_status",
    ]);
    expect(DiscountModel.fromJson(full.toJson()).equals(full)).toBe(true);
  });
});

describe("news", () => {
  test("a news item needs its title; an article does not", () => {
    expect(readFailure(() => NewsModel.fromJson({ id: 1 }))).toMatchObject({ key: "title" });
    const a = NewsDetail.fromJson({ id: 1, body: "<p>x</p>", created_at: "not checked" });
    expect([a.title, a.html, a.createdAt]).toEqual(["", "<p>x</p>", "not checked"]);
    // The missing image must appear as null; leaving the key out would not match.
    expect(a.toJson()).toEqual({
      id: 1,
      title: "",
      body: "<p>x</p>",
      image: null,
      created_at: "not checked",
    });
  });

  test("an item with its author round-trips", () => {
    const n = NewsModel.fromJson({
      id: 1,
      title: "t",
      image: { id: 2, url: "u" },
      user: { id: 3, avatar: { id: 4, url: "a" } },
    });
    expect(NewsModel.fromJson(n.toJson()).equals(n)).toBe(true);
    expect(Media.fromJson({ id: 1, url: "u" }).toJson()).toEqual({ id: 1, url: "u" });
  });
});

describe("announcements", () => {
  test("pages never fail for a missing field", () => {
    // The first page lacks a background and the second has an empty one. Absent stays null, while
    // an empty object becomes a Background filled with defaults.
    const a = Announcements.fromJson({ id: 5, screens: [{}, { background: {} }] });
    expect(String(a.screens[0])).toBe(
      "AnnouncementScreen(id: 0, title: , description: , buttonColor: #804d4d, buttonText: , " +
        "buttonAction: , background: null)",
    );
    expect(String(a.screens[1]?.background)).toBe("Background(id: 0, url: )");
    expect(Announcements.fromJson(a.toJson()).equals(a)).toBe(true);
  });

  // Only the pages are lenient; the announcement around them still needs its id.
  test("an announcement without id fails", () => {
    expect(readFailure(() => Announcements.fromJson({ screens: [] }))).toMatchObject({
      record: "Announcements",
      key: "id",
    });
  });
});
