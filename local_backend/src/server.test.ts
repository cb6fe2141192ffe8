import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FIXTURE } from "./fixtures.ts";
import { type LocalBackend, startLocalBackend } from "./server.ts";
import { call, signIn } from "./testing.ts";

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

describe("local backend control API", () => {
  test("GET /version answers a verdict without a level and records the request", async () => {
    const res = await fetch(`${backend.url}/version?x=1`, {
      headers: { "X-App-Version": "1.0.0" },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.json()).toEqual({ title: "", message: "", store_url: "" });
    const [recorded] = backend.recorder.list();
    expect(recorded).toMatchObject({ method: "GET", path: "/version", query: "x=1" });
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
    await control("override", { method: "get", path: "/vehicles/*", status: 404, times: 2 });
    const token = await signIn(backend.url, FIXTURE.member.phone);
    const statuses = [];
    for (const id of [1, 2, 3])
      statuses.push((await call(backend.url, "GET", `/vehicles/${id}`, { token })).status);
    expect(statuses).toEqual([404, 404, 200]);
  });

  test("an override can drop the connection instead of answering", async () => {
    await control("override", { method: "GET", path: "/version", drop: true, delay_ms: 1 });
    await expect(fetch(`${backend.url}/version`)).rejects.toThrow();
    expect((await fetch(`${backend.url}/version`)).status).toBe(200);
  });

  test.each([
    [{ path: "/version" }, '"method" must be a non-empty text'],
    [
      { method: "GET", path: "/version", times: -1 },
      '"times" must be a whole number of at least 0',
    ],
  ])("a malformed override %j answers 422", async (body, message) => {
    const res = await control("override", body);
    expect([res.status, await res.json()]).toEqual([422, { message }]);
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
    expect((await control("version", { level: "urgent" })).status).toBe(422);
  });

  test("recorded requests keep the raw query and the multipart fields and files in order", async () => {
    const token = await signIn(backend.url, FIXTURE.member.phone);
    const form = new FormData();
    form.append("body", "Текст");
    form.append("attachments[0]", new Blob([new Uint8Array([1, 2])]), "0.jpg");
    await call(backend.url, "POST", "/chats/101/messages", { token, form });
    await call(backend.url, "GET", "/dealers?type%5B%5D=qb&type%5B%5D=mc", { token });
    const res = await fetch(`${backend.url}/__control/requests`);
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
    expect(dealers?.query).toBe("type%5B%5D=qb&type%5B%5D=mc");
    await fetch(`${backend.url}/__control/requests`, { method: "DELETE" });
    expect(await (await fetch(`${backend.url}/__control/requests`)).json()).toEqual([]);
  });
});

test("without the test flag there is no control API", async () => {
  const plain = await startLocalBackend({ httpPort: 0, socketPort: 0, control: false });
  try {
    expect((await fetch(`${plain.url}/__control/reset`, { method: "POST" })).status).toBe(404);
  } finally {
    await plain.close();
  }
});
