/*
 * Drives `BaseClient` against a real local backend in the same process and checks the requests
 * that arrive, the kinds of failure, the session events, the time limits and the end of a session.
 * Most tests queue an override for one answer, send through a new client, then read the backend's
 * recorder or the collected events. One backend serves the whole run and is reset before each
 * test, which is why tests can read the recorder from its first entry.
 */
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type LocalBackend, startLocalBackend } from "../../../local_backend/src/server.ts";
import { BaseClient } from "./base_client.ts";
import { ResponseError, ResponseErrorType } from "./response_error.ts";
import { requestsSent } from "./sending.ts";
import { type SessionEvent, SessionEventStream } from "./session_event.ts";

/**
 * Set only in `beforeAll`, so `client()` and `backend.url` can be used inside tests and hooks but
 * not while a `describe` body is being collected.
 */
let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

function tokenSource(accessToken?: string) {
  return { getToken: async () => (accessToken ? { accessToken } : undefined) };
}

/**
 * Each call has its own event stream and log, so nothing seen by one client shows up in another's
 * lists. The listener is attached before the client exists, so no event can come too early for it.
 */
function client(options: { token?: string; baseUrl?: string } = {}) {
  const events = new SessionEventStream();
  const seen: SessionEvent[] = [];
  events.listen((e) => seen.push(e));
  const lines: string[] = [];
  const c = new BaseClient("2.3.4", options.baseUrl ?? backend.url, tokenSource(options.token), {
    events,
    debugLog: true,
    print: (l) => lines.push(l),
  });
  return { c, seen, lines };
}

/**
 * Turns the expected rejection into a value. A promise that is fulfilled gives undefined, which
 * fails the check below, so an unexpected success cannot pass as a failure. The handlers are
 * attached at once, so a rejection that arrives while the test waits for something else is already
 * handled.
 */
async function failure(p: Promise<unknown>): Promise<ResponseError> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  if (!(e instanceof ResponseError)) throw new Error(`expected a ResponseError, got ${String(e)}`);
  return e;
}

/**
 * Lets queued promise callbacks run before the events are read. Tests that expect no event need it
 * as well, or they could pass just because they looked too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("BaseClient headers", () => {
  test("without a stored token: the fixed headers and no Authorization", async () => {
    const res = await client().c.get<{ title: string }>("/version");
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ title: "", message: "", store_url: "" });
    const [req] = backend.recorder.list();
    expect(req?.headers["x-app-platform"]).toBe("android");
    expect(req?.headers["x-app-version"]).toBe("2.3.4");
    expect(req?.headers).not.toHaveProperty("authorization");
  });

  test("with a stored token: Bearer and exactly the access token", async () => {
    await client({ token: "abc.def" }).c.get("/version");
    expect(backend.recorder.list()[0]?.headers.authorization).toBe("Bearer abc.def");
  });

  test("the log never shows the token, the login exchange or message bodies", async () => {
    backend.overrides.add({
      method: "POST",
      path: "/login",
      status: 200,
      body: { token: "T0K" },
      delayMs: 0,
      remaining: 1,
    });
    backend.overrides.add({
      method: "POST",
      path: "/chats/*/messages",
      status: 200,
      body: { body: "secret text" },
      delayMs: 0,
      remaining: 1,
    });
    const { c, lines } = client({ token: "abc.def" });
    // The phone number contains "1234" too, so the check for that text below covers both the
    // number and the code.
    await c.post("/login", { phone: "79001234567", code: "1234" });
    await c.post("/chats/3/messages", { body: "secret text" });
    const log = lines.join("\n");
    // Shows that logging was on; with an empty log the checks for absent secrets would pass
    // without proving anything.
    expect(log).toContain("/login");
    for (const secret of ["abc.def", "T0K", "1234", "secret text"])
      expect(log).not.toContain(secret);
  });

  test("query lists repeat their key; the body goes as JSON", async () => {
    backend.overrides.add({
      method: "POST",
      path: "/dealers",
      status: 200,
      body: {},
      delayMs: 0,
      remaining: 1,
    });
    await client().c.post(
      "/dealers",
      { a: 1 },
      { "type[]": ["atv", "ssv"], page: 2, none: undefined },
    );
    const [req] = backend.recorder.list();
    // Decoded first, so the check does not depend on whether the brackets were percent-encoded.
    // The list gives one pair per item, the number becomes text and the undefined value leaves no
    // key.
    expect(decodeURIComponent(req?.query ?? "")).toBe("type[]=atv&type[]=ssv&page=2");
    expect(req?.body).toEqual({ a: 1 });
  });
});

describe("BaseClient failures", () => {
  // The body decides only the event's details: 423 without a body still publishes, with a null
  // chat, and 426 publishes even when its body is a text.
  test.each([
    [401, undefined, "SessionExpired()"],
    [423, { chat: 15 }, "UserBlocked(chat: 15)"],
    [423, undefined, "UserBlocked(chat: null)"],
    [426, "not an object", "AppUpdateRequired()"],
  ])("%i publishes its session event, then fails as apiError", async (status, body, event) => {
    backend.overrides.add({
      method: "GET",
      path: "/profile",
      status,
      body,
      delayMs: 0,
      remaining: 1,
    });
    const { c, seen } = client({ token: "abc" });
    const e = await failure(c.get("/profile"));
    expect(e.type).toBe(ResponseErrorType.apiError);
    expect(e.failureCode).toBe(status);
    await flush();
    expect(seen.map(String)).toEqual([event]);
  });

  test("a 401 to a request sent without a token publishes nothing: no session had expired", async () => {
    backend.overrides.add({
      method: "GET",
      path: "/login",
      status: 401,
      body: {},
      delayMs: 0,
      remaining: 1,
    });
    const { c, seen } = client();
    expect((await failure(c.get("/login", { phone: "79000000001" }))).failureCode).toBe(401);
    await flush();
    expect(seen).toEqual([]);
  });

  test("426 hands its JSON object on as the update data", async () => {
    const verdict = { level: "critical", title: "t", message: "m", store_url: "s" };
    backend.overrides.add({
      method: "GET",
      path: "/version",
      status: 426,
      body: verdict,
      delayMs: 0,
      remaining: 1,
    });
    const { c, seen } = client();
    await failure(c.get("/version"));
    await flush();
    expect(seen[0]).toMatchObject({ data: verdict });
  });

  test("500 publishes nothing and fails with its status", async () => {
    backend.overrides.add({
      method: "DELETE",
      path: "/vehicles/*",
      status: 500,
      body: { message: "x" },
      delayMs: 0,
      remaining: 1,
    });
    const { c, seen } = client();
    const e = await failure(c.delete("/vehicles/7"));
    // The body's own "message" does not become the error's message: that stays undefined, is
    // printed as null, and "x" is found only in `responseData`.
    expect([String(e.type), e.failureCode, e.message]).toEqual([
      "ResponseErrorType.apiError",
      500,
      undefined,
    ]);
    expect(e.responseData).toEqual({ message: "x" });
    expect(String(e)).toMatch(/^type: ResponseErrorType\.apiError, message: null error: .*500/);
    await flush();
    expect(seen).toEqual([]);
  });

  test("an unreachable backend is a network failure", async () => {
    // Nothing listens on this port any more, so the connection is refused. No status ever arrives,
    // hence the failure code 0.
    const port = await freePort();
    const e = await failure(client({ baseUrl: `http://127.0.0.1:${port}` }).c.get("/version"));
    expect([e.type, e.message, e.failureCode]).toEqual([
      ResponseErrorType.dioAnotherError,
      "No internet connection",
      0,
    ]);
    expect(String(e)).toMatch(
      /^type: ResponseErrorType\.dioAnotherError, message: No internet connection error: .*ECONNREFUSED/,
    );
  });

  test("a next link to another origin is refused without being requested", async () => {
    // A second backend on its own port is another origin. Its empty recorder proves that the
    // request, and the token with it, never got there.
    const other = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
    try {
      const { c } = client({ token: "abc.def" });
      const e = await failure(c.get(`${other.url}/version?page=2`));
      expect(e.type).toBe(ResponseErrorType.anotherError);
      expect(other.recorder.list()).toEqual([]);
      // An absolute link to the client's own origin is still followed, with its query intact.
      await c.get(`${backend.url}/version?page=2`);
      expect(backend.recorder.list()[0]).toMatchObject({ path: "/version", query: "page=2" });
    } finally {
      await other.close();
    }
  });

  test("an unreadable token reaches the caller as it is and nothing is sent", async () => {
    const broken = new BaseClient("1", backend.url, {
      // The rejection comes from reading the token, so it must not be wrapped in a `ResponseError`
      // and must stop the request before it is sent.
      getToken: () => Promise.reject(new SyntaxError("bad token")),
    });
    await expect(broken.get("/version")).rejects.toBeInstanceOf(SyntaxError);
    expect(backend.recorder.list()).toEqual([]);
  });
});

describe("BaseClient time limits", () => {
  // The backend runs in this process, so its delayed answer waits on the same fake clock.
  beforeEach(() => {
    // Only these two are faked. `setImmediate` has to stay real, because the loop that waits for a
    // request to arrive over the socket turns on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    // Left on the fake clock, `flush` in a later test would never finish, as nothing would advance
    // its timer.
    vi.useRealTimers();
  });

  function delayed(method: string, path: string, delayMs: number) {
    backend.overrides.add({ method, path, status: 200, body: {}, delayMs, remaining: 1 });
  }

  // Moves the fake clock by `ms` and tells how `p` stands then: "pending", "answered" or the error
  // itself. Calls on the same promise add up, as the clock is never set back between them.
  async function settledAfter(p: Promise<unknown>, ms: number): Promise<unknown> {
    let outcome: unknown = "pending";
    p.then(
      () => {
        outcome = "answered";
      },
      (e: unknown) => {
        outcome = e;
      },
    );
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  test("a request without an answer in 30 s fails as a lost connection does", async () => {
    delayed("GET", "/version", 3_600_000);
    const request = client().c.get("/version");
    expect(await settledAfter(request, 29_900)).toBe("pending");
    // 29,900 + 200 = 30,100 ms, just past the limit. The backend holds its answer for an hour, so
    // only the client's own timer can have ended the request.
    const e = await settledAfter(request, 200);
    expect(e).toBeInstanceOf(ResponseError);
    expect([(e as ResponseError).type, (e as ResponseError).message]).toEqual([
      ResponseErrorType.dioAnotherError,
      "No internet connection",
    ]);
    expect(String(e)).toContain("no answer within 30 s");
  });

  test("an answer inside the limit is not cut short", async () => {
    delayed("GET", "/version", 20_000);
    const request = client().c.get("/version");
    // The backend starts its delay when the request arrives, over a real socket.
    while (backend.recorder.list().length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(20_500);
    // Past the delay the answer needs only the real socket; the clock stays short of 30 s.
    await expect(request).resolves.toMatchObject({ status: 200 });
  });

  test("a multipart upload has the longer limit", async () => {
    delayed("POST", "/profile/avatar", 3_600_000);
    const form = new FormData();
    form.append("avatar", new Blob([new Uint8Array(8)], { type: "image/png" }), "a.png");
    const upload = client({ token: "abc.def" }).c.post("/profile/avatar", form);
    expect(await settledAfter(upload, 60_000)).toBe("pending");
    // Pending at 60 s and failed by 60,000 + 60,100 = 120,100 ms: the test places the upload limit
    // between these two and does not fix it more closely.
    const e = await settledAfter(upload, 60_100);
    expect((e as ResponseError).message).toBe("No internet connection");
  });
});

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      // Resolves only once the server has closed, so the caller gets a port that no longer accepts
      // connections.
      s.close(() => ok(port));
    });
  });
}

describe("BaseClient sessions", () => {
  test("ending the session cancels its requests and refuses its token; the sign-out's own request carries it", async () => {
    backend.overrides.add({
      method: "GET",
      path: "/profile",
      status: 200,
      pass: true,
      delayMs: 2_000,
      remaining: 1,
    });
    // The client asks for the token through this object, so the test can sign out or sign in again
    // by changing one field.
    const store = { token: "old" as string | undefined };
    const c = new BaseClient("1", backend.url, {
      getToken: async () => (store.token ? { accessToken: store.token } : undefined),
    });
    const underWay = failure(c.get("/profile"));
    // Ensures that /profile has really reached the backend, where its 2 s delay keeps it
    // unanswered while the session ends.
    await vi.waitFor(() => expect(backend.recorder.list()).toHaveLength(1));
    // Started in the same turn as `endSession`, so it is cancelled before it leaves: /chats is
    // missing from the recorded list below.
    const waiting = failure(c.get("/chats"));

    // Hands back the token of the ended session, which the sign-out's request then passes on
    // explicitly as its `bearer`.
    const bearer = await c.endSession();
    expect(bearer).toEqual({ accessToken: "old" });
    // The third request starts after the end, while the store still gives "old", and is refused as
    // well. The undefined message tells a cancelled request from a lost connection, which has the
    // same type but says "No internet connection".
    for (const cancelled of [await underWay, await waiting, await failure(c.get("/version"))]) {
      expect([cancelled.type, cancelled.message]).toEqual([
        ResponseErrorType.dioAnotherError,
        undefined,
      ]);
    }
    // The backend does not know the made-up token; only what was sent counts here.
    await c.delete("/notifications/push/d1", undefined, { bearer }).catch(() => undefined);
    // The refusal holds for the ended token, not for the client: with no token stored requests go
    // out without the header, and with "new" they carry that one.
    store.token = undefined;
    await c.get("/version");
    store.token = "new";
    await c.get("/version");
    expect(backend.recorder.list().map((r) => [r.path, r.headers.authorization])).toEqual([
      ["/profile", "Bearer old"],
      ["/notifications/push/d1", "Bearer old"],
      ["/version", undefined],
      ["/version", "Bearer new"],
    ]);
  });
});

describe("BaseClient: when a request has left", () => {
  test("the wait ends once the browser has the request, before its answer; a failure before sending ends it too", async () => {
    const order: string[] = [];
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    fetchSpy.mockImplementation((...args) => {
      order.push("fetch");
      // Puts the real `fetch` back before calling it by its global name; otherwise the call below
      // would enter this mock again without end.
      fetchSpy.mockRestore();
      return fetch(...args);
    });
    // Not awaited here, because `requestsSent` has to be asked while the request is still on its
    // way.
    const answered = client({ token: "t" })
      .c.get("/version")
      .then(() => order.push("answer"));
    const sending = requestsSent();
    expect(sending).toBeDefined();
    await sending;
    order.push("sent");
    await answered;
    expect(order).toEqual(["fetch", "sent", "answer"]);

    const unreadable = new BaseClient("1", backend.url, {
      getToken: () => Promise.reject(new SyntaxError("bad token")),
    });
    const refused = unreadable.get("/version").catch((e: unknown) => e);
    // The token cannot be read, so `fetch` is never reached, yet the wait must end and leave
    // nothing to wait for. If such a failure did not end it, this line would hang.
    await requestsSent();
    expect(requestsSent()).toBeUndefined();
    expect(await refused).toBeInstanceOf(SyntaxError);
    expect(backend.recorder.list().map((r) => r.path)).toEqual(["/version"]);
  });
});
