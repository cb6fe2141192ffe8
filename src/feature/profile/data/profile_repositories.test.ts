/*
 * Checks the four repositories against a local backend: the exact request a method sends and what
 * it makes of the answer. A table of rows covers the normal calls; one shared test signs in, runs
 * the row's call, compares the recorded request and then the result. The tests after it cover next
 * page links, replaced answers and failures. They share one harness, whose client the repositories
 * use and whose request log the checks read, so they rely on that log starting empty in each test.
 */
import { describe, expect, test } from "vitest";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import { ResponseError } from "../../../app_network/src/index.ts";
import { ValidationException } from "../../../core/exceptions/validation_exception.ts";
import {
  backendHarness,
  failureOf,
  responseErrorOf,
  unreadableOf,
} from "../../../test_support/repository_harness.ts";
import { NotificationSetting, PhotoMap, User } from "../../auth/model/index.ts";
import { BonusFilters, ObjectionRequest } from "../../main/model/index.ts";
import { BonusesRepository } from "./bonuses_repository.ts";
import { ModerationRepository } from "./moderation_repository.ts";
import { OngoingVehiclesRepositoryImpl } from "./ongoing_vehicles_repository.ts";
import { ProfileRepository } from "./profile_repository.ts";

const h = backendHarness();
/**
 * A fixed id in place of a random one, so the upload's file name can be compared exactly.
 */
const UUID = "6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b";
/**
 * These are functions, so h.client is read when a test runs rather than while the module loads.
 */
const profile = () => new ProfileRepository(h.client, () => UUID);
const bonuses = () => new BonusesRepository(h.client);
const moderation = () => new ModerationRepository(h.client);

/**
 * The base member has no avatar; the rows add one with copyWith. Months in Date count from 0, so 3
 * is April.
 */
const member = new User({
  id: 1,
  name: "Алексей",
  surname: "Смирнов",
  nickname: "alex_quad",
  email: "alexey@example.com",
  birthAt: new Date(1990, 3, 12),
  description: "О себе",
  notifications: [
    new NotificationSetting({ type: "chat", active: true }),
    new NotificationSetting({ type: "likes", active: false }),
  ],
});

/**
 * The form fields each updateProfile row expects ahead of the avatar. Order counts, since arrays
 * are compared item by item. Nested values are flattened to bracketed names, and a notification's
 * true and false become "1" and "0"; the birth date is local time without a zone.
 */
const fieldsBefore = [
  { name: "name", value: "Алексей" },
  { name: "surname", value: "Смирнов" },
  { name: "nickname", value: "alex_quad" },
  { name: "email", value: "alexey@example.com" },
  { name: "birth_at", value: "1990-04-12T00:00:00.000" },
  { name: "description", value: "О себе" },
  { name: "notifications[0][type]", value: "chat" },
  { name: "notifications[0][active]", value: "1" },
  { name: "notifications[1][type]", value: "likes" },
  { name: "notifications[1][active]", value: "0" },
];

/**
 * One call and what it must send and return. An absent query stands for "" and an absent body for
 * null.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  body?: unknown;
  /**
   * The parameter is never so that each row may declare the result shape it needs; the test casts
   * to match.
   */
  read: (result: never) => unknown;
  expected: unknown;
}

const rows: Row[] = [
  {
    name: "getVehicles for the club: sort, then indexed types, no phone",
    // The brackets in type[0] and type[1] go out percent-encoded as %5B and %5D.
    call: () => profile().getVehicles({ sort: "rating", types: ["atv", "mc"] }),
    method: "GET",
    path: "/vehicles",
    query: "sort=rating&type%5B0%5D=atv&type%5B1%5D=mc",
    read: (w: { data: unknown[] }) => Array.isArray(w.data),
    expected: true,
  },
  {
    name: "getVehicles for a garage: sort and phone only",
    call: () => profile().getVehicles({ sort: "new", phone: FIXTURE.member.phone, types: [] }),
    method: "GET",
    path: "/vehicles",
    query: `sort=new&phone=${FIXTURE.member.phone}`,
    read: (w: { data: { user: { id: number } }[] }) => w.data.every((p) => p.user.id === 1),
    expected: true,
  },
  {
    name: "updateProfile without an avatar sends an empty avatar field",
    // No avatar at all is sent as an empty text, which differs from leaving the field out as the
    // upload row does.
    call: () => profile().updateProfile(member),
    method: "POST",
    path: "/profile",
    body: { fields: [...fieldsBefore, { name: "avatar", value: "" }], files: [] },
    read: (answer: { id: number }) => answer.id,
    expected: 1,
  },
  {
    name: "updateProfile with the avatar on the backend sends its id",
    // Id 901 and no local file: the id alone is sent, and the address stays out of the form.
    call: () =>
      profile().updateProfile(
        member.copyWith({ avatar: new PhotoMap({ id: 901, url: "http://x/avatar-1.png" }) }),
      ),
    method: "POST",
    path: "/profile",
    body: { fields: [...fieldsBefore, { name: "avatar[id]", value: "901" }], files: [] },
    read: (answer: { id: number }) => answer.id,
    expected: 1,
  },
  {
    name: "updateProfile with a picked picture uploads it with its real type",
    // The local file decides here. The avatar goes as a file and has no text field; its name is
    // built from member id 1, the fixed id and the extension. The File is made without a type, yet
    // the part must carry image/jpeg.
    call: () =>
      profile().updateProfile(
        member.copyWith({
          avatar: new PhotoMap({
            id: 0,
            url: "blob:http://app/1",
            localFile: new File([new Uint8Array([255, 216, 255])], "IMG_1.jpg"),
          }),
        }),
      ),
    method: "POST",
    path: "/profile",
    body: {
      fields: fieldsBefore,
      files: [
        { name: "avatar", filename: `avatar_1_${UUID}.jpg`, contentType: "image/jpeg", size: 3 },
      ],
    },
    read: (answer: { id: number }) => answer.id,
    expected: 1,
  },
  {
    name: "deleteProfile",
    call: () => profile().deleteProfile(),
    method: "DELETE",
    path: "/profile",
    read: (v: undefined) => v,
    expected: undefined,
  },
  {
    name: "acceptVinTransfer",
    call: () => profile().acceptVinTransfer(FIXTURE.incomingTransferId),
    method: "POST",
    path: `/vehicles/transfer/${FIXTURE.incomingTransferId}/accept`,
    // The backend's wording is left open; the row needs just a text that is not empty.
    read: (text: string) => typeof text === "string" && text !== "",
    expected: true,
  },
  {
    name: "rejectVinTransfer",
    call: () => profile().rejectVinTransfer(FIXTURE.incomingTransferId),
    method: "POST",
    path: `/vehicles/transfer/${FIXTURE.incomingTransferId}/reject`,
    read: (text: string) => typeof text === "string" && text !== "",
    expected: true,
  },
  {
    name: "getOngoingVehicles",
    call: () => new OngoingVehiclesRepositoryImpl(h.client).getOngoingVehicles(),
    method: "GET",
    path: "/vehicles/transfer/ongoing",
    read: (list: { id: number }[]) => list.map((o) => o.id),
    expected: [FIXTURE.ongoingTransferId],
  },
  {
    name: "getBonuses: type before dealer",
    // Only the month of each date is sent: month index 0 gives "2025-01", and index 5 with day 30
    // gives "2025-06".
    call: () =>
      bonuses().getBonuses(
        new BonusFilters({
          fromDate: new Date(2025, 0, 1),
          toDate: new Date(2025, 5, 30),
          type: "add",
          dealer: 1,
        }),
      ),
    method: "GET",
    path: "/bonuses",
    query: "from_date=2025-01&to_date=2025-06&type=add&dealer=1",
    read: (r: { filters?: unknown }) => r.filters !== undefined,
    expected: true,
  },
  {
    name: "getBonuses without filters sends no query",
    call: () => bonuses().getBonuses(),
    method: "GET",
    path: "/bonuses",
    read: (r: { data: unknown[] }) => r.data.length > 0,
    expected: true,
  },
  {
    name: "getBonusesBurnouts",
    call: () => bonuses().getBonusesBurnouts(),
    method: "GET",
    path: "/bonuses/burnouts",
    read: (r: { data: unknown[] }) => Array.isArray(r.data),
    expected: true,
  },
  {
    name: "getBonusesSummary",
    call: () => bonuses().getBonusesSummary(),
    method: "GET",
    path: "/bonuses/summary",
    read: (r: { total: number }) => r.total > 0,
    expected: true,
  },
  {
    name: "getBlockedUsers",
    call: () => moderation().getBlockedUsers(),
    method: "GET",
    path: "/blocks",
    read: (list: { id: number }[]) => list.map((u) => u.id),
    expected: [FIXTURE.blockedByMemberId],
  },
  {
    name: "blockUser",
    call: () => moderation().blockUser(12),
    method: "POST",
    path: "/blocks/12",
    read: (v: undefined) => v,
    expected: undefined,
  },
  {
    name: "unblockUser",
    call: () => moderation().unblockUser(FIXTURE.blockedByMemberId),
    method: "DELETE",
    path: `/blocks/${FIXTURE.blockedByMemberId}`,
    read: (v: undefined) => v,
    expected: undefined,
  },
  {
    name: "getObjectionReasons",
    call: () => moderation().getObjectionReasons(),
    method: "GET",
    path: "/objections/reasons",
    read: (list: unknown[]) => list.length > 0,
    expected: true,
  },
  {
    name: "sendObjection",
    call: () =>
      moderation().sendObjection(
        new ObjectionRequest({ targetType: "comment", targetId: 300, reasonId: 2 }),
      ),
    method: "POST",
    path: "/objections",
    body: { type: "comment", id: 300, reason: 2 },
    read: (v: undefined) => v,
    expected: undefined,
  },
];

describe("profile, transfer, bonus and moderation repositories on the wire", () => {
  test.each(rows)("$name", async (row) => {
    await h.signIn(FIXTURE.member.phone);
    const result = await row.call();
    const sent = h.requests();
    // The sign-in above must not be in the log, and the call must not send more than one request.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: row.method,
      path: row.path,
      query: row.query ?? "",
      body: row.body ?? null,
    });
    expect(row.read(result as never)).toEqual(row.expected);
  });
});

describe("next pages", () => {
  test("vehicles: the link as received, then the filters it does not carry", async () => {
    await h.signIn(FIXTURE.member.phone);
    // The filters are passed again with the link; the link's own cursor must stay first and
    // unchanged.
    const link = `${h.backend.url}/vehicles?cursor=b2Zmc2V0OjEw`;
    await profile().getVehicles({ sort: "new", types: ["atv"], nextUrl: link });
    expect(h.requests()[0]?.query).toBe("cursor=b2Zmc2V0OjEw&sort=new&type%5B0%5D=atv");
  });

  test("bonus history and burn-outs: the link as received, filters added after it", async () => {
    await h.signIn(FIXTURE.member.phone);
    await bonuses().getBonuses(
      new BonusFilters({ type: "add" }),
      `${h.backend.url}/bonuses?page=2`,
    );
    await bonuses().getBonusesBurnouts({ nextUrl: `${h.backend.url}/bonuses/burnouts?page=2` });
    // One entry per call, in the order sent. Burn-outs take no filters, so only the link's page is
    // left.
    expect(h.requests().map((r) => r.query)).toEqual(["page=2&type=add", "page=2"]);
  });
});

describe("answers and failures", () => {
  test("updateProfile: 422 field errors become a ValidationException", async () => {
    // The backend gives a list of messages per field; the exception holds one text, so ["Ник
    // занят"] becomes "Ник занят".
    h.answer("POST", "/profile", 422, { errors: { nickname: ["Ник занят"] } });
    const e = await failureOf(profile().updateProfile(member));
    expect(e).toBeInstanceOf(ValidationException);
    expect((e as ValidationException).errors).toEqual({ nickname: "Ник занят" });
  });

  test("updateProfile without a birth date fails before sending", async () => {
    const e = await failureOf(profile().updateProfile(member.copyWith({ birthAt: undefined })));
    // The error comes from the check at the start of updateProfile, so nothing may reach the
    // backend.
    expect(e).not.toBeInstanceOf(ResponseError);
    expect(h.requests()).toHaveLength(0);
  });

  test("a transfer answer without a description text is unreadable", async () => {
    // The star stands for the transfer id, here 1. A number in "description" must not be turned
    // into text.
    h.answer("POST", "/vehicles/transfer/*/accept", 200, { description: 5 });
    await unreadableOf(profile().acceptVinTransfer(1));
  });

  test("blocked list: {data: []} is empty, no body is empty, an entry without user fails", async () => {
    h.answer("GET", "/blocks", 200, { data: [] });
    expect(await moderation().getBlockedUsers()).toEqual([]);
    h.answer("GET", "/blocks", 200);
    expect(await moderation().getBlockedUsers()).toEqual([]);
    // This entry has an id of its own but no "user"; the whole list fails rather than skipping it.
    h.answer("GET", "/blocks", 200, { data: [{ id: 3 }] });
    await unreadableOf(moderation().getBlockedUsers());
  });

  test("ongoing transfers need a body", async () => {
    // Unlike the blocked list, an answer without a body is not read as empty.
    h.answer("GET", "/vehicles/transfer/ongoing", 200);
    await unreadableOf(new OngoingVehiclesRepositoryImpl(h.client).getOngoingVehicles());
  });

  // The last column is the expected failureCode: the HTTP status when the backend refuses, 0 when
  // a 200 answer has the wrong shape.
  test.each([
    ["a 401", 401, { message: "Unauthenticated." }, 401],
    ["a 500", 500, { message: "down" }, 500],
    ["an object where a list is expected", 200, { data: [] }, 0],
  ])("reasons: %s reaches the caller as a ResponseError", async (_n, status, body, code) => {
    h.answer("GET", "/objections/reasons", status, body);
    expect((await responseErrorOf(moderation().getObjectionReasons())).failureCode).toBe(code);
  });
});
