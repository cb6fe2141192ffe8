/*
 * Runs real backends on free local ports and checks them from outside, over fetch and raw sockets,
 * and through their recorder. Most cases set something up with a `/__control/` call, make an
 * ordinary request and compare the answer. The first backend is shared by several groups, so it is
 * reset before each test; other groups start their own when they need a hand-driven delay, a small
 * body limit or no control API. Many tests end with a plain `/version` call, which shows that an
 * override is used up or that the server still answers.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FIXTURE } from "./fixtures.ts";
import { RECORDED_CHARS } from "./recorder.ts";
import { type LocalBackend, startLocalBackend } from "./server.ts";
import { call, signIn } from "./testing.ts";

let backend: LocalBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so test runs do not collide; tests take the real
  // address from `backend.url`.
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
});
afterAll(() => backend.close());
// Tests count on an empty recorder and no leftover overrides, and several read the recorded list
// from its first entry.
beforeEach(() => backend.reset());

describe("local backend control API", () => {
  test("GET /version answers a verdict without a level and records the request", async () => {
    const res = await fetch(`${backend.url}/version?x=1`, {
      headers: { "X-App-Version": "1.0.0" },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    // JSON cannot carry undefined, so this also proves that `level` is absent from the body.
    expect(await res.json()).toEqual({ title: "", message: "", store_url: "" });
    const [recorded] = backend.recorder.list();
    expect(recorded).toMatchObject({ method: "GET", path: "/version", query: "x=1" });
    // Recorded header names are in lower case, whatever case the client used.
    expect(recorded?.headers["x-app-version"]).toBe("1.0.0");
  });

  test("an override answers once with its status and body, then the route answers again", async () => {
    await fetch(`${backend.url}/__control/override`, {
      method: "POST",
      body: JSON.stringify({
        method: "GET",
        path: "/version",
        status: 503,
        body: { message: "down" },
      }),
    });
    // No `times` was given, so the override covers one call and the next gets the real route.
    const first = await fetch(`${backend.url}/version`);
    expect([first.status, await first.json()]).toEqual([503, { message: "down" }]);
    expect((await fetch(`${backend.url}/version`)).status).toBe(200);
  });

  test("the CORS preflight allows the app's headers", async () => {
    const res = await fetch(`${backend.url}/version`, { method: "OPTIONS" });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-headers")).toContain("X-App-Version");
  });

  const control = (path: string, body: unknown) =>
    fetch(`${backend.url}/__control/${path}`, { method: "POST", body: JSON.stringify(body) });

  test("an override answers the next N matching calls, '*' standing for one segment", async () => {
    // The method is given in lower case on purpose: it must still match a GET. Signing in does not
    // use up the override, as its path differs.
    await control("override", { method: "get", path: "/vehicles/*", status: 404, times: 2 });
    const token = await signIn(backend.url, FIXTURE.member.phone);
    const statuses = [];
    // The calls run one after another because their order decides which get the override. With
    // `times` 2, ids 1 and 2 get 404 and id 3 reaches the real vehicle.
    for (const id of [1, 2, 3])
      statuses.push((await call(backend.url, "GET", `/vehicles/${id}`, { token })).status);
    expect(statuses).toEqual([404, 404, 200]);
  });

  test("an override can drop the connection instead of answering", async () => {
    await control("override", { method: "GET", path: "/version", drop: true, delay_ms: 1 });
    await expect(fetch(`${backend.url}/version`)).rejects.toThrow();
    // The dropped call counts as the override's one use.
    expect((await fetch(`${backend.url}/version`)).status).toBe(200);
  });

  // Each row pairs a malformed body with the exact message expected. The numbers sit just outside
  // the limits: 0 below 1, 99 and 600 around 100 to 599, and 2 ** 31, which is 2147483648, one
  // above the largest delay. The spread at the end adds three rows, one for each kind of canned
  // answer combined with `pass`.
  test.each([
    [{ path: "/version" }, '"method" must be a non-empty text'],
    [
      { method: "GET", path: "/version", times: 0 },
      '"times" must be a whole number from 1 to 1000000',
    ],
    [
      { method: "GET", path: "/version", status: 99 },
      '"status" must be a whole number from 100 to 599',
    ],
    [
      { method: "GET", path: "/version", status: 600 },
      '"status" must be a whole number from 100 to 599',
    ],
    [
      { method: "GET", path: "/version", delay_ms: 2 ** 31 },
      '"delay_ms" must be a whole number from 0 to 2147483647',
    ],
    [{ method: "GET", path: "/version", raw_body: 5 }, '"raw_body" must be a text'],
    [
      { method: "GET", path: "/version", raw_body: "<p>" },
      '"content_type" must be a non-empty text',
    ],
    [
      { method: "GET", path: "/version", content_type: "text/html" },
      '"content_type" goes with "raw_body"',
    ],
    [
      { method: "GET", path: "/version", raw_body: "x", content_type: "text/plain", body: {} },
      'give "body" or "raw_body", not both',
    ],
    [{ method: "GET", path: "/version", pass: "yes" }, '"pass" must be true or false'],
    ...[{ status: 500 }, { body: {} }, { raw_body: "x", content_type: "text/plain" }].map(
      (canned): [Record<string, unknown>, string] => [
        { method: "GET", path: "/version", pass: true, ...canned },
        '"pass" takes the real answer: give no "status", "body" or "raw_body"',
      ],
    ),
  ])("a malformed override %j answers 422", async (body, message) => {
    const res = await control("override", body);
    expect([res.status, await res.json()]).toEqual([422, { message }]);
    // A refused override must not be kept, or this call would receive it.
    expect((await fetch(`${backend.url}/version`)).status).toBe(200);
  });

  // The first text is cut-off JSON and the second is no JSON at all, so the backend must send
  // `raw_body` without parsing or encoding it.
  test.each([
    ["malformed JSON", "application/json", '{"title": '],
    ["an HTML error page", "text/html; charset=utf-8", "<html><body>502 Bad Gateway</body></html>"],
  ])("an override answers %s as it stands, with its content type", async (_, type, text) => {
    await control("override", {
      method: "GET",
      path: "/version",
      status: 502,
      raw_body: text,
      content_type: type,
    });
    const res = await fetch(`${backend.url}/version`);
    // Read with `text()` because `json()` would throw on both bodies.
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
      502,
      type,
      text,
    ]);
  });

  // 1006 is reserved in the WebSocket standard and may not be sent in a close frame, so it is
  // refused. The last row shows that a number given as text is refused as well.
  test.each([
    [{ code: 4001 }, 200],
    [{ code: 1006 }, 422],
    [{ code: "4200" }, 422],
  ])("closing the sockets with %j answers %i", async (body, status) => {
    expect((await control("socket/close", body)).status).toBe(status);
  });

  test("the version verdict is set by the control API and reset with the fixtures", async () => {
    const verdict = {
      level: "critical",
      title: "Обновите",
      message: "Нужна новая версия",
      store_url: "https://store.example/app",
    };
    await control("version", verdict);
    expect(await (await fetch(`${backend.url}/version`)).json()).toEqual(verdict);
    await control("reset", {});
    expect(await (await fetch(`${backend.url}/version`)).json()).toEqual({
      title: "",
      message: "",
      store_url: "",
    });
    // A level outside the accepted set is refused rather than stored.
    expect((await control("version", { level: "urgent" })).status).toBe(422);
  });

  test("sessions end for every signed-in member: 401 forgets the tokens, 423 blocks the accounts", async () => {
    const member = FIXTURE.member.phone;
    for (const [status, expected] of [
      [401, 401],
      [423, 423],
    ] as const) {
      // `beforeEach` runs once for the whole test, so the second status needs its own reset to
      // start with a usable account.
      backend.reset();
      const token = await signIn(backend.url, member);
      // Shows that the token works first, so the later failure can only come from ending the
      // session.
      expect((await call(backend.url, "GET", "/profile", { token })).status).toBe(200);
      expect((await control("session/end", { status })).status).toBe(200);
      expect((await call(backend.url, "GET", "/profile", { token })).status).toBe(expected);
    }
    expect((await control("session/end", { status: 500 })).status).toBe(422);
  });

  test("overrides can be withdrawn before they are used", async () => {
    // With `times` 5 it would still be active for the call below if the DELETE did not remove it.
    await control("override", { method: "GET", path: "/version", status: 503, times: 5 });
    await fetch(`${backend.url}/__control/override`, { method: "DELETE" });
    expect((await fetch(`${backend.url}/version`)).status).toBe(200);
  });

  test("recorded requests keep the raw query and the multipart fields and files in order", async () => {
    const token = await signIn(backend.url, FIXTURE.member.phone);
    const form = new FormData();
    form.append("body", "Текст");
    // The Blob has no type, so the part is sent as application/octet-stream in spite of its .jpg
    // name, and its two bytes give size 2.
    form.append("attachments[0]", new Blob([new Uint8Array([1, 2])]), "0.jpg");
    await call(backend.url, "POST", "/chats/101/messages", { token, form });
    await call(backend.url, "GET", "/dealers?type%5B%5D=qb&type%5B%5D=mc", { token });
    const res = await fetch(`${backend.url}/__control/requests`);
    // The skipped first entry is the sign-in request. Control calls are not recorded, or the final
    // empty list could not hold.
    const [, message, dealers] = (await res.json()) as { query: string; body: unknown }[];
    expect(message?.body).toEqual({
      fields: [{ name: "body", value: "Текст" }],
      files: [
        {
          name: "attachments[0]",
          filename: "0.jpg",
          contentType: "application/octet-stream",
          size: 2,
        },
      ],
    });
    // The query must stay percent-encoded and keep both repeated keys in order; `%5B%5D` is `[]`.
    expect(dealers?.query).toBe("type%5B%5D=qb&type%5B%5D=mc");
    await fetch(`${backend.url}/__control/requests`, { method: "DELETE" });
    expect(await (await fetch(`${backend.url}/__control/requests`)).json()).toEqual([]);
  });

  test("requests are listed in the order they arrived, whichever body was read first", async () => {
    // A body still arriving must not let a later request be listed before it.
    const { port } = new URL(backend.url);
    // A raw socket lets the test send the head of a request and hold its body back until another
    // request is done.
    const slow = connect(Number(port), "127.0.0.1");
    let answer = "";
    // Resolves once the text has shown up in all that the socket has received so far. `answer`
    // grows across chunks, so a text split between two is still found.
    const received = (text: string) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!answer.includes(text)) return;
          slow.off("data", onData);
          resolve();
        };
        const onData = (chunk: Buffer) => {
          answer += chunk.toString();
          check();
        };
        slow.on("data", onData);
        // Checks at once as well, since the text may already be there and no further data event
        // would come.
        check();
      });
    await new Promise<void>((resolve) => slow.once("connect", () => resolve()));
    // "100 Continue" tells that the server has the request's head and waits for its body.
    const headRead = received("100 Continue");
    slow.write(
      "POST /__slow HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\nContent-Length: 4\r\n\r\n",
    );
    await headRead;
    await fetch(`${backend.url}/version`);
    // The interim 100 reply carries no Content-Type, so this text marks the final answer.
    const answered = received("Content-Type");
    // These four bytes fill the announced Content-Length and let the slow request finish, after
    // `/version` has been answered.
    slow.end("abcd");
    await answered;
    slow.destroy();
    // `/__slow` arrived first but completed last, and still has to be listed first.
    expect(backend.recorder.list().map((r) => r.path)).toEqual(["/__slow", "/version"]);
  });
});

describe("an override that passes to the real handler", () => {
  let held: LocalBackend;
  // Each delay the backend asks for lands here instead of running on a clock. The test reads `ms`
  // and ends the delay by calling `release`.
  const waits: { ms: number; release: () => void }[] = [];
  beforeAll(async () => {
    held = await startLocalBackend({
      httpPort: 0,
      socketPort: 0,
      control: true,
      wait: (ms) => new Promise<void>((release) => waits.push({ ms, release })),
    });
  });
  afterAll(() => held.close());
  beforeEach(() => {
    held.reset();
    // Emptied in place because the `wait` function above keeps pushing to this same array.
    waits.length = 0;
  });

  const override = (body: unknown) =>
    fetch(`${held.url}/__control/override`, { method: "POST", body: JSON.stringify(body) });
  const send = (token: string, text: string) => {
    const form = new FormData();
    form.append("body", text);
    return call(held.url, "POST", "/chats/101/messages", { token, form });
  };
  const bodies = async (token: string) => {
    const page = await call(held.url, "GET", "/chats/101/messages", { token });
    return (page.body as { data: { body: string }[] }).data.map((m) => m.body);
  };
  // Waits until the backend has really reached its delay. The request is sent without being
  // awaited, so the entry appears some time later.
  const heldOnce = async () => {
    await expect.poll(() => waits.length).toBe(1);
    return waits[0] as (typeof waits)[number];
  };

  test("takes effect at once and answers the real answer only when the delay ends", async () => {
    const token = await signIn(held.url, FIXTURE.member.phone);
    await override({ method: "POST", path: "/chats/*/messages", pass: true, delay_ms: 5000 });
    let answered = false;
    const sent = send(token, "Задержанный ответ").then((res) => {
      answered = true;
      return res;
    });
    const hold = await heldOnce();
    expect(hold.ms).toBe(5000);
    // The message is already stored while its own answer is still held. This GET is not delayed,
    // since the override matches only POST.
    expect(await bodies(token)).toContain("Задержанный ответ");
    expect(answered).toBe(false);
    hold.release();
    const res = await sent;
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ body: "Задержанный ответ", id: expect.any(Number) });
    // Used up: the next send answers without waiting.
    expect((await send(token, "Сразу")).status).toBe(200);
    // Still one entry, so the second send asked for no delay.
    expect(waits).toHaveLength(1);
  });

  test("passes the real failure and, with drop, loses the real answer after its effect", async () => {
    await override({ method: "GET", path: "/chats", pass: true, delay_ms: 1 });
    // Not awaited here: the answer cannot come until the delay is released on the next line.
    const unsigned = call(held.url, "GET", "/chats");
    (await heldOnce()).release();
    // With `pass` the route's own 401 comes through, just as a success would.
    expect((await unsigned).status).toBe(401);

    const token = await signIn(held.url, FIXTURE.member.phone);
    await override({ method: "POST", path: "/chats/*/messages", pass: true, drop: true });
    await expect(send(token, "Ответ потерян")).rejects.toThrow();
    // The sender saw a broken connection, yet the message was stored: the handler ran before the
    // drop.
    expect(await bodies(token)).toContain("Ответ потерян");
  });
});

test("without the test flag there is no control API", async () => {
  const plain = await startLocalBackend({ httpPort: 0, socketPort: 0, control: false });
  // `finally` closes this extra backend even when the expectation fails, so its ports are not left
  // open.
  try {
    expect((await fetch(`${plain.url}/__control/reset`, { method: "POST" })).status).toBe(404);
  } finally {
    await plain.close();
  }
});

describe("no request can stop the local backend", () => {
  let small: LocalBackend;
  beforeAll(async () => {
    small = await startLocalBackend({
      httpPort: 0,
      socketPort: 0,
      control: true,
      maxBodyBytes: 1024,
    });
  });
  afterAll(() => small.close());

  const alive = async (b: LocalBackend) =>
    expect((await fetch(`${b.url}/version`)).status).toBe(200);

  test("a body above the limit answers 413", async () => {
    // 2000 digits exceed the 1024 bytes this backend allows.
    const res = await call(small.url, "POST", "/login", { json: { phone: "7".repeat(2000) } });
    expect(res.status).toBe(413);
    await alive(small);
  });

  test("the recorder keeps a bounded prefix of each body", async () => {
    const big = { phone: "7".repeat(RECORDED_CHARS * 2) };
    await call(backend.url, "POST", "/login", { json: big });
    const [recorded] = backend.recorder.list();
    expect(typeof recorded?.body).toBe("string");
    // The one extra character is the "…" that marks a cut body.
    expect(String(recorded?.body)).toHaveLength(RECORDED_CHARS + 1);
    expect(String(recorded?.body).endsWith("…")).toBe(true);
  });

  test("bad percent-encoding in a path answers 400", async () => {
    const token = await signIn(backend.url, FIXTURE.member.phone);
    // The last escape, `%A`, lacks its second hex digit, so the path cannot be decoded.
    expect((await call(backend.url, "GET", "/vehicles/%E0%A4%A", { token })).status).toBe(400);
    await alive(backend);
  });

  test("a request that is no HTTP answers 400", async () => {
    const { port } = new URL(backend.url);
    // fetch can send only well-formed HTTP, so the bytes go through a socket. The promise resolves
    // on close, which means the server must end the connection itself for this test to finish.
    const answer = await new Promise<string>((done) => {
      const socket = connect(Number(port), "127.0.0.1", () =>
        socket.write("\u0000garbage\r\n\r\n"),
      );
      let text = "";
      socket.on("data", (d) => {
        text += d.toString();
      });
      socket.on("close", () => done(text));
    });
    expect(answer.startsWith("HTTP/1.1 400")).toBe(true);
    await alive(backend);
  });
});
