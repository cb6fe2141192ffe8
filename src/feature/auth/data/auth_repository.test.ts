/*
 * Runs the repositories against a backend harness and checks both directions: the request each
 * call puts on the wire, and the result or error its caller gets. The table of rows feeds a single
 * test body that signs in where needed, makes the call and compares the one recorded request. The
 * later groups mostly replace an endpoint's answer through `h.answer` before the call, to produce
 * field errors, odd bodies and failures. The harness `h` is shared by the whole file, so its
 * recorded requests and signed-in member are common state.
 */
import { describe, expect, test } from "vitest";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import { ResponseErrorType } from "../../../app_network/src/index.ts";
import { ValidationException } from "../../../core/exceptions/validation_exception.ts";
import {
  backendHarness,
  failureOf,
  responseErrorOf,
  unreadableOf,
} from "../../../test_support/repository_harness.ts";
import { VersionEntity, VersionRepositoryImpl } from "../../version/index.ts";
import {
  AuthResponseWrapper,
  type DocumentEntity,
  ScreenData,
  SkipVinTextEntity,
  type User,
} from "../model/index.ts";
import { AuthRepository } from "./auth_repository.ts";
import { DocumentsRepositoryImpl, SkipVinTextRepositoryImpl } from "./documents_repository.ts";

const h = backendHarness();
/**
 * Built anew inside each call, so `h.client` is read when a test runs and not while the `rows`
 * table is put together at load time.
 */
const auth = () => new AuthRepository(h.client);
const docs = () => new DocumentsRepositoryImpl(h.client);

interface Row {
  name: string;
  signedIn?: string;
  call: () => Promise<unknown>;
  /**
   * A left-out `query` is compared as the empty string and a left-out `body` as null, so a row
   * without them asserts that neither was sent.
   */
  wire: { method: string; path: string; query?: string; body?: unknown };
  check?: (result: unknown) => void;
}

const member = FIXTURE.member.phone;

const rows: Row[] = [
  {
    name: "getCode",
    call: () => auth().getCode("79000000001"),
    wire: { method: "GET", path: "/login", query: "phone=79000000001" },
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: "sendCode",
    call: () => auth().sendCode("79000000001", "1234"),
    wire: { method: "POST", path: "/login", body: { phone: "79000000001", code: "1234" } },
    check: (r) => {
      expect(r).toBeInstanceOf(AuthResponseWrapper);
      expect((r as AuthResponseWrapper).user.id).toBe(FIXTURE.member.id);
    },
  },
  {
    name: "getProfile",
    signedIn: member,
    call: () => auth().getProfile(),
    wire: { method: "GET", path: "/profile" },
    check: (r) => expect((r as User).phone).toBe(member),
  },
  {
    name: "activateProfile",
    signedIn: FIXTURE.newcomer.phone,
    // Months of `Date` count from zero, so `new Date(1990, 4, 17)` is 17 May. The expected
    // `birth_at` is that local midnight with no zone suffix, so converting to UTC on the way would
    // break this row wherever local time differs from UTC.
    call: () =>
      auth().activateProfile({
        name: "Иван",
        surname: "Петров",
        email: "ivan@example.com",
        nickname: "ivan",
        birthAt: new Date(1990, 4, 17),
      }),
    wire: {
      method: "POST",
      path: "/profile/activate",
      body: {
        name: "Иван",
        surname: "Петров",
        email: "ivan@example.com",
        nickname: "ivan",
        birth_at: "1990-05-17T00:00:00.000",
      },
    },
    check: (r) => expect((r as User).name).toBe("Иван"),
  },
  {
    name: "getWelcomeScreenData",
    call: () => auth().getWelcomeScreenData(),
    wire: { method: "GET", path: "/screens/welcome" },
    check: (r) => expect(r).toBeInstanceOf(ScreenData),
  },
  {
    name: "registerVin",
    signedIn: member,
    call: () => auth().registerVin(FIXTURE.vins.free[0]),
    wire: { method: "POST", path: `/vehicles/registrate/${FIXTURE.vins.free[0]}` },
    check: (r) => expect(r).toHaveProperty("item"),
  },
  {
    name: "transferRequestVin",
    signedIn: member,
    call: () => auth().transferRequestVin(FIXTURE.vins.transferable),
    wire: { method: "POST", path: `/vehicles/transfer/${FIXTURE.vins.transferable}` },
    check: (r) => expect(r).toHaveProperty("title"),
  },
  {
    name: "getFreshNotifications",
    signedIn: member,
    call: () => auth().getFreshNotifications(),
    wire: { method: "GET", path: "/notifications/fresh" },
    check: (r) => expect(Array.isArray(r)).toBe(true),
  },
  {
    name: "sendFcmToken",
    signedIn: member,
    // The colon and the slash in the token are there to show escaping: they must arrive as `%3A`
    // and `%2F` in the query.
    call: () => auth().sendFcmToken("device-1", "push:token/1"),
    wire: { method: "POST", path: "/notifications/push/device-1", query: "token=push%3Atoken%2F1" },
  },
  {
    name: "removeFcmToken",
    signedIn: member,
    // Registers the token first so that there is one to remove, then clears the recorded requests;
    // otherwise the POST would be counted too and the single-request check would fail.
    call: async () => {
      await auth().sendFcmToken("device-1", "t");
      h.clear();
      return auth().removeFcmToken("device-1");
    },
    wire: { method: "DELETE", path: "/notifications/push/device-1" },
  },
  ...(["Rules", "Privacy", "Terms", "Policy"] as const).map(
    (doc): Row => ({
      name: `get${doc}`,
      // The method name is put together from the row, so "Rules" calls `getRules` and expects
      // `/screens/rules`. The `as const` on the list keeps the literal names, which lets the
      // compiler check this lookup.
      call: () => docs()[`get${doc}`](),
      wire: { method: "GET", path: `/screens/${doc.toLowerCase()}` },
      check: (r) => expect((r as DocumentEntity).url).not.toBe(""),
    }),
  ),
  {
    name: "skip-VIN getText",
    signedIn: member,
    call: () => new SkipVinTextRepositoryImpl(h.client).getText(),
    wire: { method: "GET", path: "/screens/vehicle-skip" },
    check: (r) => expect(r).toBeInstanceOf(SkipVinTextEntity),
  },
  {
    name: "checkVersion sends no query",
    // The version is handed over as an argument, yet the explicit empty query pins that it does
    // not travel there.
    call: () => new VersionRepositoryImpl(h.client).checkVersion("1.0.0"),
    wire: { method: "GET", path: "/version", query: "" },
    check: (r) => expect(r).toEqual(new VersionEntity({})),
  },
];

describe("sign-in repositories on the wire", () => {
  test.each(rows)("$name", async (row) => {
    if (row.signedIn) await h.signIn(row.signedIn);
    const result = await row.call();
    const sent = h.requests();
    // Exactly one request may be on record, so the sign-in above must leave none behind, and a
    // call that sends an extra request fails here.
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req?.method).toBe(row.wire.method);
    expect(req?.path).toBe(row.wire.path);
    expect(req?.query).toBe(row.wire.query ?? "");
    expect(req?.body).toEqual(row.wire.body ?? null);
    row.check?.(result);
  });
});

describe("AuthRepository answers", () => {
  test("activateProfile: 422 field errors become a ValidationException", async () => {
    h.answer("POST", "/profile/activate", 422, {
      errors: { email: ["Почта занята", "Второе"], nickname: [] },
    });
    const e = await failureOf(
      auth().activateProfile({
        name: "a",
        surname: "b",
        email: "c",
        nickname: "d",
        birthAt: new Date(2000, 0, 1),
      }),
    );
    expect(e).toBeInstanceOf(ValidationException);
    // Each field keeps only the first message of its list, so "Второе" is dropped; an empty list,
    // as for `nickname`, gives the fallback text instead of losing the field.
    expect((e as ValidationException).errors).toEqual({
      email: "Почта занята",
      nickname: "Неизвестная ошибка поля",
    });
  });

  test.each([
    ["a 422 without errors stays the ResponseError", { message: "bad" }],
    ["a 422 without a body stays the ResponseError", undefined],
  ])("activateProfile: %s", async (_name, body) => {
    // Without `errors` there is nothing to show beside a field, so the 422 must stay a
    // `ResponseError`. `AuthBloc` relies on the difference: a `ValidationException` becomes field
    // messages, a `ResponseError` the general network text.
    h.answer("POST", "/profile/activate", 422, body);
    const e = await responseErrorOf(
      auth().activateProfile({
        name: "",
        surname: "",
        email: "",
        nickname: "",
        birthAt: new Date(),
      }),
    );
    expect(e.status).toBe(422);
  });

  test("activateProfile: messages that are not a list are a type failure", async () => {
    h.answer("POST", "/profile/activate", 422, { errors: { email: "taken" } });
    const e = await failureOf(
      auth().activateProfile({
        name: "",
        surname: "",
        email: "",
        nickname: "",
        birthAt: new Date(),
      }),
    );
    // Neither a `ValidationException` nor a `ResponseError`, so `AuthBloc` would report this one
    // with its unknown-failure text.
    expect(e).toBeInstanceOf(TypeError);
  });

  test("a 422 of another operation is an ordinary ResponseError", async () => {
    // No answer is prepared here: the backend itself turns down the short phone number with a 422.
    const e = await responseErrorOf(auth().getCode("123"));
    expect(e.type).toBe(ResponseErrorType.apiError);
    expect(e.failureCode).toBe(422);
  });

  test("registerVin 409 keeps the answer body for the caller", async () => {
    await h.signIn(member);
    const e = await responseErrorOf(auth().registerVin(FIXTURE.vins.transferable));
    expect(e.failureCode).toBe(409);
    // The caller needs the body as well as the code, since `transferable` is what sets this
    // conflict apart; the same VIN is used in the `transferRequestVin` row.
    expect(e.responseData).toHaveProperty("transferable", true);
  });

  test("fresh notifications: unreadable elements are skipped; no body is the empty list", async () => {
    const good = {
      id: "n1",
      type: "chatmessagecreated",
      title: "t",
      description: "d",
      created_at: "2024-01-01T00:00:00",
    };
    // Of the three elements only the first is a full record. The number 7 and the object with
    // nothing but an `id` are left out without failing the whole list.
    h.answer("GET", "/notifications/fresh", 200, [good, 7, { id: "n2" }]);
    const list = await auth().getFreshNotifications();
    expect(list.map((n) => n.id)).toEqual(["n1"]);
    h.answer("GET", "/notifications/fresh", 200);
    expect(await auth().getFreshNotifications()).toEqual([]);
  });

  test("broadcastingAuth: socket_id first, then channel_name; no body is the empty map", async () => {
    h.answer("POST", "/broadcasting/auth", 200);
    // The arguments go channel first and socket second, the reverse of their order in the query.
    // Both are strings, so a swap would compile and only the check below would notice.
    expect(await auth().broadcastingAuth("presence-chat.15", "1.2")).toEqual({});
    expect(h.requests()[0]?.query).toBe("socket_id=1.2&channel_name=presence-chat.15");
  });

  test("path arguments are percent-encoded", async () => {
    h.answer("POST", "/vehicles/registrate/*", 200, {});
    await auth().registerVin("AB/../x y");
    // The slashes inside the argument become `%2F`, so it stays one path segment and `..` cannot
    // climb to another endpoint; the space becomes `%20`.
    expect(h.requests()[0]?.path).toBe("/vehicles/registrate/AB%2F..%2Fx%20y");
  });
});

describe("failures reach the caller", () => {
  // An API error carries its HTTP status as the failure code. A 200 whose body has the wrong shape
  // is `anotherError` with code 0, so callers can't mistake it for a status.
  test.each([
    ["a 500 as an API error", 500, { message: "down" }, ResponseErrorType.apiError, 500],
    ["a 404 as an API error", 404, { message: "no" }, ResponseErrorType.apiError, 404],
    [
      "a list where an object is expected, not as an API error",
      200,
      [1],
      ResponseErrorType.anotherError,
      0,
    ],
    ["a text where an object is expected", 200, "plain text", ResponseErrorType.anotherError, 0],
  ])("%s", async (_name, status, body, type, code) => {
    h.answer("GET", "/screens/welcome", status, body);
    const e = await responseErrorOf(auth().getWelcomeScreenData());
    expect(e.type).toBe(type);
    expect(e.failureCode).toBe(code);
  });

  // Unlike the notifications list, which reads a missing body as empty, a single record has no
  // sensible default and the call must fail.
  test("no body where a record is needed fails the request as unreadable", async () => {
    h.answer("GET", "/profile", 200);
    expect((await unreadableOf(auth().getProfile())).message).toBe("Unreadable answer");
  });

  test("an unreadable record fails the request, naming the record but no value", async () => {
    h.answer("POST", "/login", 200, { token: 5, user: {} });
    const e = await unreadableOf(auth().sendCode("79000000001", "1234"));
    expect(e.message).toBe("Unreadable answer (AuthResponseWrapper.token)");
    // The phone and code sent contain no 5, so a 5 in the text could not have come from them and
    // would point to the rejected token value.
    expect(e.displayText).not.toContain("5");
  });

  test("no connection: a network error", async () => {
    const { BaseClient } = await import("../../../app_network/src/index.ts");
    // Nothing normally listens on port 1 of the local machine, so the connection is refused and
    // the failure arises without touching the harness's backend.
    const offline = new BaseClient("1.0.0", "http://127.0.0.1:1", h.tokens, { debugLog: false });
    const e = await responseErrorOf(new AuthRepository(offline).getProfile());
    expect(e.message).toBe("No internet connection");
  });
});
