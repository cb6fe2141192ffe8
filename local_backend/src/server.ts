import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { BackendContext } from "./context.ts";
import { controlRouter, Overrides } from "./control.ts";
import { createFixtures, type FixtureState } from "./fixtures.ts";
import { Recorder } from "./recorder.ts";
import { type BackendRequest, type BackendResponse, Router } from "./router.ts";
import { versionRoutes } from "./routes/version.ts";
import { startSocketServer } from "./socket.ts";

export interface LocalBackendOptions {
  /** 0 picks a free port. */
  httpPort: number;
  socketPort: number;
  /** Enables the /__control/ API. */
  control: boolean;
  socketAppKey?: string;
}

export interface LocalBackend {
  url: string;
  socketUrl: string;
  recorder: Recorder;
  overrides: Overrides;
  state: () => FixtureState;
  reset: () => void;
  close: () => Promise<void>;
}

export const DEFAULT_SOCKET_APP_KEY = "local-app-key";

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, X-App-Platform, X-App-Version, Content-Type",
  "Access-Control-Max-Age": "600",
};

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  let fixtures = createFixtures();
  const state = () => fixtures;
  const recorder = new Recorder();
  const overrides = new Overrides();
  const reset = () => {
    fixtures = createFixtures();
    recorder.clear();
    overrides.clear();
  };

  const api = new Router();
  const ctx: BackendContext = { router: api, state };
  versionRoutes(ctx);

  const control = options.control ? controlRouter({ reset, state, recorder, overrides }) : null;

  const server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      console.error("local backend: handler failed:", error);
      write(res, { status: 500, body: { message: "internal error" } });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const body = await readBody(req);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const rawQuery = (req.url ?? "").includes("?")
      ? (req.url ?? "").split("?").slice(1).join("?")
      : "";
    const method = req.method ?? "GET";
    const request: BackendRequest = {
      method,
      path: url.pathname,
      rawQuery,
      query: url.searchParams,
      params: {},
      headers: req.headers,
      body,
    };

    if (url.pathname.startsWith("/__control/")) {
      const hit = control?.match(method, url.pathname);
      if (!hit) return write(res, { status: 404, body: { message: "no such control route" } });
      try {
        return write(res, await hit.handler({ ...request, params: hit.params }));
      } catch (e) {
        return write(res, { status: 422, body: { message: String(e) } });
      }
    }

    recorder.record(request);
    const forced = overrides.take(method, url.pathname);
    if (forced) {
      if (forced.delayMs > 0) await new Promise((r) => setTimeout(r, forced.delayMs));
      return write(res, { status: forced.status, body: forced.body ?? null });
    }
    const hit = api.match(method, url.pathname);
    if (!hit)
      return write(res, { status: 404, body: { message: `no route ${method} ${url.pathname}` } });
    write(res, await hit.handler({ ...request, params: hit.params }));
  }

  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.httpPort, "127.0.0.1", () => ok());
  });
  const httpPort = (server.address() as AddressInfo).port;
  const appKey = options.socketAppKey ?? DEFAULT_SOCKET_APP_KEY;
  const socket = await startSocketServer(options.socketPort, appKey);

  return {
    url: `http://127.0.0.1:${httpPort}`,
    socketUrl: `ws://127.0.0.1:${socket.port}/app/${appKey}`,
    recorder,
    overrides,
    state,
    reset,
    close: async () => {
      await socket.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => ok(Buffer.concat(chunks)));
    req.on("error", fail);
  });
}

function write(res: ServerResponse, r: BackendResponse): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, ...r.headers };
  let payload: Buffer | string = "";
  if (Buffer.isBuffer(r.body)) {
    payload = r.body;
    headers["Content-Type"] = r.contentType ?? "application/octet-stream";
  } else if (typeof r.body === "string" && r.contentType) {
    payload = r.body;
    headers["Content-Type"] = r.contentType;
  } else if (r.body !== undefined) {
    payload = JSON.stringify(r.body);
    headers["Content-Type"] = "application/json";
  }
  res.writeHead(r.status, headers).end(payload);
}
