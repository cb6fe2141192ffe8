import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type LocalBackend, startLocalBackend } from "./server.ts";

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

describe("local backend skeleton", () => {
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
});
