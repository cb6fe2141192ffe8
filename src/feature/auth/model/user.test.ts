/*
 * Fixes the JSON contract of User and the records inside it, in both directions. Reading covers
 * defaults, the two accepted shapes of a vehicle, local-time dates and the record and key that a
 * failure names. Writing covers key order and the avatar, which is an object when read but a plain
 * address when written. One fully filled member is shared by the writing tests, which derive
 * variants with copyWith and leave it unchanged.
 */
import { describe, expect, test } from "vitest";
import { readFailure } from "../../../test_support/json_read.ts";
import { AuthResponseWrapper, PhotoMap, User, Vehicle } from "./index.ts";

describe("User reading", () => {
  test("a bare id reads with every default", () => {
    const u = User.fromJson({ id: 7 });
    expect(String(u)).toBe(
      "User(id: 7, phone: , role: , email: , name: , surname: , nickname: , description: , " +
        "displayName: , birthAt: null, vehicle: null, avatar: null, notifications: [], " +
        "transfers: [], statusComments: true, blocked: false)",
    );
    expect(u.equals(User.empty.copyWith({ id: 7 }))).toBe(true);
  });

  // A vehicle comes either as the object itself or inside a link, { id, vehicle }. With a link the
  // outer id wins: id 12 around a vehicle with id 3 gives 12.
  test.each([
    ["a link's id replaces the vehicle's", { id: 12, vehicle: { id: 3, vin: "V" } }, 12],
    ["a link's id stands for a missing one", { id: 12, vehicle: { id: null, vin: "V" } }, 12],
    ["the vehicle object itself keeps its id", { id: 3, vin: "V" }, 3],
    ["a link's other keys are ignored", { id: 12, status: "x", vehicle: { id: 3 } }, 12],
    ["a vehicle id with a fraction is cut", { id: 5.7 }, 5],
  ])("vehicle: %s", (_, vehicle, id) => {
    expect(User.fromJson({ vehicle }).vehicle?.id).toBe(id);
  });

  test("a null vehicle is no vehicle", () => {
    expect(User.fromJson({ vehicle: null }).vehicle).toBeUndefined();
  });

  // The link's own id is stricter than a vehicle's: 12.5 fails here, while a plain vehicle with
  // 5.7 is cut to 5.
  test.each([
    ["link id with a fraction", { vehicle: { id: 12.5, vehicle: { id: 3 } } }],
    ["link without id", { vehicle: { vehicle: { id: 3 } } }],
    ["link id as text", { vehicle: { id: "12", vehicle: { id: 3 } } }],
    ["link around null", { vehicle: { id: 12, vehicle: null } }],
    ["vehicle not an object", { vehicle: "abc" }],
  ])("vehicle fails the member: %s", (_, json) => {
    // A bad link is reported on the member's vehicle key; a bad value further inside names the
    // inner record instead, such as City or Vehicle.
    expect(readFailure(() => User.fromJson(json))).toMatchObject({
      record: "User",
      key: "vehicle",
    });
  });

  test.each([
    [{ id: "7" }, "User", "id"],
    [{ name: 5 }, "User", "name"],
    [{ status_comments: "yes" }, "User", "status_comments"],
    [{ birth_at: "12.03.1990" }, "User", "birth_at"],
    [{ notifications: [{ type: "news" }] }, "NotificationSetting", "active"],
    [{ transfers: [{ id: 1, vin: "V", title: "t" }] }, "UserTransferRequests", "description"],
    [{ avatar: { url: "a.png" } }, "PhotoMap", "id"],
    [{ vehicle: { id: 12, vehicle: { city: {} } } }, "City", "id"],
    [{ vehicle: { id: 12, vehicle: { id: "3" } } }, "Vehicle", "id"],
  ])("%j fails naming %s.%s", (json, record, key) => {
    // The key is the JSON spelling, status_comments and not statusComments, and it belongs to the
    // innermost record that refused the value.
    expect(readFailure(() => User.fromJson(json))).toMatchObject({ record, key });
  });

  test("birth_at is read into local time and written back without a zone", () => {
    const u = User.fromJson({ birth_at: "1990-03-12T00:00:00.000Z" });
    // Compares instants, so the check holds in whatever time zone the tests run.
    expect(u.birthAt?.getTime()).toBe(Date.UTC(1990, 2, 12));
    // A date alone means local midnight, unlike the built-in Date parser, which takes such text as
    // UTC. That keeps the birthday on the 12th when it is written back.
    const local = User.fromJson({ birth_at: "1990-03-12" });
    expect(local.birthAt).toEqual(new Date(1990, 2, 12));
    expect(local.toJson().birth_at).toBe("1990-03-12T00:00:00.000");
  });
});

describe("User writing", () => {
  const full = User.fromJson({
    id: 1,
    phone: "79001234567",
    name: "Ivan",
    birth_at: "1990-03-12T10:00:00",
    vehicle: { id: 12, vehicle: { id: 3, city: { id: 2, address: "Minsk" }, image: {} } },
    avatar: { id: 9, url: "https://x/a.png" },
    notifications: [{ type: "news", active: true }],
    transfers: [{ id: 4, vin: "V", title: "t", description: "d" }],
  });

  test("writes every key in order, the avatar as its address alone", () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "phone",
      "role",
      "email",
      "name",
      "surname",
      "nickname",
      "description",
      "display_name",
      "birth_at",
      "vehicle",
      "avatar",
      "notifications",
      "transfers",
      "status_comments",
      "blocked",
    ]);
    // The link is gone after writing: the vehicle is one flat object under the link's id 12, and
    // the inner id 3 is lost. Its image was read from {} and took id 0, whereas an avatar without
    // an id fails.
    expect(json).toMatchObject({
      birth_at: "1990-03-12T10:00:00.000",
      vehicle: { id: 12, vin: "", city: { id: 2, address: "Minsk" }, image: { id: 0, url: "" } },
      avatar: "https://x/a.png",
      notifications: [{ type: "news", active: true, label: null }],
    });
  });

  test("without an avatar the written member reads back equal", () => {
    // Passing undefined explicitly clears the avatar instead of keeping the old one.
    const plain = full.copyWith({ avatar: undefined });
    expect(User.fromJson(plain.toJson()).equals(plain)).toBe(true);
    expect(plain.toJson().avatar).toBeNull();
  });

  // Reading expects an avatar object, so the address text that toJson writes is refused. Written
  // JSON of a member with an avatar therefore can't serve as input for fromJson.
  test("the written avatar text does not read back", () => {
    expect(readFailure(() => User.fromJson(full.toJson()))).toMatchObject({ key: "avatar" });
  });
});

test.each([
  [{ nickname: "rider", name: "Ivan", surname: "Petrov" }, "rider"],
  [{ name: "", surname: "Petrov" }, "Пользователь"],
  [{ name: "Ivan" }, "Ivan"],
  [{ name: "Ivan", surname: "Petrov" }, "Ivan P."],
  [{ name: "Иван", surname: "Ёжиков" }, "Иван Ё."],
])("displayNameAbbreviated of %j is %s", (json, text) => {
  // A nickname wins over the name. Without one, an empty name gives the fallback word even if a
  // surname is there; otherwise the surname is cut to its initial, so Ivan Petrov becomes "Ivan
  // P."
  expect(User.fromJson(json).displayNameAbbreviated).toBe(text);
});

describe("sign-in answer, vehicle and pictures", () => {
  test("a token without user carries the empty member; no token fails", () => {
    expect(AuthResponseWrapper.fromJson({ token: "t" }).user.equals(User.empty)).toBe(true);
    expect(readFailure(() => AuthResponseWrapper.fromJson({ user: {} }))).toMatchObject({
      record: "AuthResponseWrapper",
      key: "token",
    });
  });

  test("a vehicle reads its defaults and round-trips", () => {
    expect(Vehicle.fromJson({}).equals(Vehicle.empty)).toBe(true);
    const v = Vehicle.fromJson({
      id: 3,
      vin: "V",
      city: { id: 1, address: "a" },
      image: { id: 2 },
    });
    // Holds for a vehicle read without a link, whose own id 3 is written and read again.
    expect(Vehicle.fromJson(v.toJson()).equals(v)).toBe(true);
  });

  test("a picture needs its id", () => {
    expect(PhotoMap.fromJson({ id: 1 }).url).toBe("");
    expect(readFailure(() => PhotoMap.fromJson({ url: "a" }))).toMatchObject({ key: "id" });
  });
});
