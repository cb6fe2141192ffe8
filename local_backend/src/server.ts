/*
 * Runs an HTTP server and a socket server on the loopback address that answer an app's API calls
 * from fixtures. A request is read whole and parsed, then goes either to the control routes or,
 * once recorded, to the API router; answers pass through one writer that adds CORS headers and
 * fills in the origin. The fixtures sit in one variable read through a getter, so a reset can swap
 * them while the server runs. The socket server starts first, because the routes are registered
 * with its hub.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { BackendContext } from "./context.ts";
import { controlRouter, isControlError, type Override, Overrides } from "./control.ts";
import { createFixtures, type FixtureState } from "./fixtures.ts";
import { HttpError, isMultipart, ORIGIN, parseMultipart } from "./http.ts";
import { Recorder } from "./recorder.ts";
import { type BackendRequest, type BackendResponse, Router } from "./router.ts";
import { authRoutes } from "./routes/auth.ts";
import { bonusRoutes } from "./routes/bonuses.ts";
import { chatRoutes } from "./routes/chats.ts";
import { contentRoutes } from "./routes/content.ts";
import { dealerRoutes } from "./routes/dealer.ts";
import { mediaRoutes } from "./routes/media.ts";
import { moderationRoutes } from "./routes/moderation.ts";
import { notificationRoutes } from "./routes/notifications.ts";
import { profileRoutes } from "./routes/profile.ts";
import { screenRoutes } from "./routes/screens.ts";
import { vehicleRoutes } from "./routes/vehicles.ts";
import { versionRoutes } from "./routes/version.ts";
import { type SocketHub, startSocketServer } from "./socket.ts";

export interface LocalBackendOptions {
  /** 0 picks a free port. */
  httpPort: number;
  /**
   * 0 picks a free port here too; the one chosen shows up in `socketUrl`.
   */
  socketPort: number;
  /** Enables the /__control/ API. */
  control: boolean;
  socketAppKey?: string;
  /** Signs socket channel authorizations; random per start when absent. */
  socketSecret?: string;
  /** Larger request bodies are answered 413 (default: `MAX_BODY_BYTES`). */
  maxBodyBytes?: number;
  /** How an override's `delay_ms` is waited (tests release held answers themselves). */
  wait?: (ms: number) => Promise<void>;
}

/** Room for a post with several photos; anything larger is no request of the app. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface LocalBackend {
  url: string;
  socketUrl: string;
  recorder: Recorder;
  overrides: Overrides;
  socket: SocketHub;
  /**
   * Call this again after a reset: an object fetched earlier still belongs to the old fixtures.
   */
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

/** Served to plain <img> loads and outside browsers, which send none of the app's headers. */
const HEADERLESS = [/^\/images\//, /^\/tiles\//, /^\/documents\//, /^\/version$/];

/** Picture and page addresses point at the host the request came to. */
function encodeJson(value: unknown, origin: string): string {
  // The replacer reaches string values at any depth but not property names, so an address used as
  // a key would keep the placeholder.
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === "string" && v.includes(ORIGIN) ? v.replaceAll(ORIGIN, origin) : v,
  );
}

/**
 * Node lower-cases incoming header names, hence the lower-case lookups. An empty version counts as
 * missing.
 */
function checkAppHeaders(req: BackendRequest): void {
  if (req.headers["x-app-platform"] !== "android") {
    throw new HttpError(422, { message: 'header "X-App-Platform" must be "android"' });
  }
  if (!req.headers["x-app-version"]) {
    throw new HttpError(422, { message: 'header "X-App-Version" is missing' });
  }
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  let fixtures = createFixtures();
  const state = () => fixtures;
  const recorder = new Recorder();
  const overrides = new Overrides();
  // Open sockets and the channels they joined survive a reset; only fixtures, recordings and
  // overrides start over.
  const reset = () => {
    fixtures = createFixtures();
    recorder.clear();
    overrides.clear();
  };

  // Has no port until the HTTP server listens. The closures below read the variable when called,
  // so they pick up the final value.
  let defaultOrigin = "http://127.0.0.1";
  const appKey = options.socketAppKey ?? DEFAULT_SOCKET_APP_KEY;
  const socket = await startSocketServer({
    port: options.socketPort,
    appKey,
    ...(options.socketSecret ? { secret: options.socketSecret } : {}),
    encode: (data) => encodeJson(data, defaultOrigin),
    // Both the chat id and the owner must match, so a read mark from a member who doesn't own the
    // chat changes nothing.
    onRead: (userId, chatId) => {
      const chat = fixtures.chats.find((c) => c.id === chatId && c.owner_id === userId);
      if (chat) Object.assign(chat, { unread_count: 0, last_read: new Date().toISOString() });
    },
  });

  const api = new Router();
  const ctx: BackendContext = { router: api, state, socket };
  for (const register of [
    versionRoutes,
    authRoutes,
    profileRoutes,
    vehicleRoutes,
    chatRoutes,
    notificationRoutes,
    contentRoutes,
    bonusRoutes,
    moderationRoutes,
    dealerRoutes,
    screenRoutes,
    mediaRoutes,
  ]) {
    register(ctx);
  }

  // With control off, its path prefix stays reserved: such requests get 404 and never reach the
  // API router.
  const control = options.control
    ? controlRouter({ reset, state, recorder, overrides, socket })
    : null;

  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const wait = options.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));

  // No request can stop the server: every failure becomes an answer.
  const server = createServer((req, res) => {
    const host = req.headers.host ?? "";
    const origin = /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `http://${host}` : defaultOrigin;
    void handle(req, res, origin).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof HttpError) {
        write(res, { status: error.status, body: error.body }, origin);
        return;
      }
      console.error("local backend: handler failed:", error);
      write(res, { status: 500, body: { message: "internal error" } }, origin);
    });
  });
  // Input that Node cannot parse as HTTP has no response object, so the answer is written straight
  // to the connection.
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });

  async function handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    // Taken before the body is awaited, so a slow upload does not shift the arrival mark.
    const arrival = recorder.arrive();
    const body = await readBody(req, maxBodyBytes);
    let url: URL;
    try {
      // The base only makes a relative target parseable. A target such as "//" has no host and
      // throws, which becomes 400.
      url = new URL(req.url ?? "/", "http://127.0.0.1");
    } catch {
      throw new HttpError(400, { message: "malformed request address" });
    }
    const rawUrl = req.url ?? "";
    const rawQuery = rawUrl.includes("?") ? rawUrl.slice(rawUrl.indexOf("?") + 1) : "";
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
    if (body.length > 0 && isMultipart(request)) {
      try {
        request.form = await parseMultipart(request);
      } catch (e) {
        // A broken form does not end the request here: the message is kept and the request is
        // still recorded and routed.
        request.formError = e instanceof Error ? e.message : String(e);
      }
    }

    // Each path through this block returns or throws, so control requests are neither recorded nor
    // matched against overrides.
    if (url.pathname.startsWith("/__control/")) {
      const hit = control?.match(method, url.pathname);
      if (!hit) {
        return write(res, { status: 404, body: { message: "no such control route" } }, origin);
      }
      try {
        return write(res, await hit.handler({ ...request, params: hit.params }), origin);
      } catch (e) {
        if (!isControlError(e)) throw e;
        return write(res, { status: 422, body: { message: e.message } }, origin);
      }
    }

    // Recording comes before the header check and routing, so requests refused with 422 or 404 are
    // recorded too.
    recorder.record(request, arrival);
    // Turns an `HttpError` into a response instead of letting it escape, so a passing override can
    // delay or drop refusals as well.
    const real = async (): Promise<BackendResponse> => {
      try {
        if (!HEADERLESS.some((p) => p.test(url.pathname))) checkAppHeaders(request);
        const hit = api.match(method, url.pathname);
        if (!hit) return { status: 404, body: { message: `no route ${method} ${url.pathname}` } };
        // The `await` keeps a rejected handler inside this try; a bare return would skip the
        // catch.
        return await hit.handler({ ...request, params: hit.params });
      } catch (e) {
        if (e instanceof HttpError) return { status: e.status, body: e.body };
        throw e;
      }
    };
    const forced = overrides.take(method, url.pathname);
    if (!forced) return write(res, await real(), origin);
    // Without `pass` the real handler never runs and changes nothing. With it, the handler
    // finishes before the delay, so its changes are in place while the answer is held, even if
    // that answer is then dropped.
    const answer = forced.pass ? await real() : canned(forced);
    if (forced.delayMs > 0) await wait(forced.delayMs);
    if (forced.drop) {
      req.socket.destroy();
      return;
    }
    write(res, answer, origin);
  }

  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.httpPort, "127.0.0.1", () => ok());
  }).catch(async (e: unknown) => {
    // Otherwise the socket server would keep its port after a failed start.
    await socket.close();
    throw e;
  });
  const httpPort = (server.address() as AddressInfo).port;
  defaultOrigin = `http://127.0.0.1:${httpPort}`;

  return {
    url: defaultOrigin,
    socketUrl: `ws://127.0.0.1:${socket.port}/app/${appKey}`,
    recorder,
    overrides,
    socket,
    state,
    reset,
    close: async () => {
      await socket.close();
      // `server.close` waits for open connections to end, so they are cut first.
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

function canned(o: Override): BackendResponse {
  if (o.raw) return { status: o.status, body: o.raw.text, contentType: o.raw.contentType };
  // A missing body becomes null, which is sent as the JSON text "null" rather than an empty
  // payload.
  return { status: o.status, body: o.body ?? null };
}

/** The whole body, or 413 once it passes `limit` (the rest is read and thrown away). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      // Counting goes on after storing stops, so no more than `limit` bytes are kept. With a limit
      // of 10, chunks of 6 and 6 reach 12: the second is dropped and the end reports 413. Exactly
      // 10 bytes still pass.
      if (size <= limit) chunks.push(c);
    });
    req.on("end", () => {
      if (size > limit) {
        fail(new HttpError(413, { message: `request bodies are limited to ${limit} bytes` }));
      } else {
        ok(Buffer.concat(chunks));
      }
    });
    req.on("error", fail);
  });
}

/**
 * Buffers and strings with a content type go out unchanged, so no origin is filled in there. Any
 * other defined body becomes JSON, including a string without a content type; an undefined one
 * gives an empty payload.
 */
function write(res: ServerResponse, r: BackendResponse, origin: string): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, ...r.headers };
  let payload: Buffer | string = "";
  if (Buffer.isBuffer(r.body)) {
    payload = r.body;
    headers["Content-Type"] = r.contentType ?? "application/octet-stream";
  } else if (typeof r.body === "string" && r.contentType) {
    payload = r.body;
    headers["Content-Type"] = r.contentType;
  } else if (r.body !== undefined) {
    payload = encodeJson(r.body, origin);
    headers["Content-Type"] = "application/json";
  }
  res.writeHead(r.status, headers).end(payload);
}
