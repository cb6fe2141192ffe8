import { describe, expect, test } from "vitest";
import { readFailure } from "../../../test_support/json_read.ts";
import { City, User, Vehicle } from "../../auth/model/index.ts";
import { OngoingVehicle, SortType, TechnicResponse, TechnicStatus, TechnicTypes } from "./index.ts";

const post = { id: 1, user: { id: 2 }, is_liked: false };

describe("TechnicResponse", () => {
  test("a minimal post reads active with the empty city and vehicle", () => {
    const p = TechnicResponse.fromJson(post);
    expect(p.status).toBe(TechnicStatus.active);
    expect([p.city.equals(City.empty), p.vehicle.equals(Vehicle.empty)]).toEqual([true, true]);
    expect([p.countLikes, p.countComments, p.images]).toEqual([0, 0, []]);
    expect(
      TechnicResponse.empty.copyWith({ id: 1, user: User.fromJson({ id: 2 }) }).equals(p),
    ).toBe(true);
  });

  test.each([
    ["deprecated", TechnicStatus.deprecated],
    ["block", TechnicStatus.block],
    [null, TechnicStatus.active],
  ])("status %j reads as %s", (status, want) => {
    expect(TechnicResponse.fromJson({ ...post, status }).status).toBe(want);
  });

  test.each([
    [{ ...post, status: "Active" }, "TechnicResponse", "status"],
    [{ id: 1, is_liked: true }, "TechnicResponse", "user"],
    [{ id: 1, user: {} }, "TechnicResponse", "is_liked"],
    [{ ...post, images: [{ url: "a" }] }, "PhotoMap", "id"],
    [{ ...post, city: { id: 1 } }, "City", "address"],
    [{ ...post, count_likes: "3" }, "TechnicResponse", "count_likes"],
  ])("%j fails naming %s.%s", (json, record, key) => {
    expect(readFailure(() => TechnicResponse.fromJson(json))).toMatchObject({ record, key });
  });

  test("the post's vehicle is read plainly: a link there is just a vehicle with unknown keys", () => {
    const p = TechnicResponse.fromJson({ ...post, vehicle: { id: 12, vehicle: { id: 3 } } });
    expect(p.vehicle.id).toBe(12);
  });

  test("writes its keys in order, the status as its word, and reads back equal", () => {
    const p = TechnicResponse.fromJson({
      ...post,
      status: "deprecated",
      images: [{ id: 5, url: "https://x/1.jpg" }],
      city: { id: 3, address: "Minsk" },
      count_likes: 4.9,
    });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "user",
      "is_liked",
      "city",
      "title",
      "status",
      "description",
      "images",
      "vehicle",
      "count_likes",
      "count_comments",
    ]);
    expect([json.status, json.count_likes]).toEqual(["deprecated", 4]);
    expect(TechnicResponse.fromJson(json).equals(p)).toBe(true);
  });
});

test("a pending transfer needs its vehicle object", () => {
  expect(OngoingVehicle.fromJson({ id: 1, vehicle: { vin: "V" } }).vehicle.vin).toBe("V");
  expect(readFailure(() => OngoingVehicle.fromJson({ id: 1 }))).toMatchObject({ key: "vehicle" });
});

test("query-only enumerations travel by their words", () => {
  expect(SortType.values.map((v) => v.wire)).toEqual(["new", "rating", "popularity"]);
  expect(TechnicTypes.values.map((v) => v.wire)).toEqual(["atv", "ssv", "mc", "sm", "qb"]);
  expect(String(SortType.news)).toBe("SortType.news");
});
