import type { AfterResponseHook, BeforeRequestHook } from "ky";
import {
  AppUpdateRequired,
  type SessionEventStream,
  SessionExpired,
  UserBlocked,
} from "./session_event.ts";
import { decodeBody, FailedAnswer } from "./transport.ts";

/** Sets the two fixed headers on every request. */
export function headerInterceptor(version: string): BeforeRequestHook {
  return (request) => {
    request.headers.set("X-App-Platform", "android");
    request.headers.set("X-App-Version", version);
  };
}

function jsonObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

const SESSION_STATUSES = new Set([401, 423, 426]);

/**
 * Publishes the session-wide answers (401, 423, 426) and passes every answer on unchanged:
 * the request still fails for its caller while the root view reacts to the event.
 */
export class AuthInterceptor {
  constructor(private readonly events: SessionEventStream) {}

  /** The answer hook: reads the body of a session-wide answer before the request fails. */
  readonly onResponse: AfterResponseHook = async (request, _options, response) => {
    if (!SESSION_STATUSES.has(response.status)) return;
    // A request sent without a token (the sign-in steps) had no session to expire: its 401 is
    // that request's own failure.
    if (response.status === 401 && !request.headers.has("Authorization")) return;
    const data = decodeBody(await response.clone().text());
    this.onError(new FailedAnswer(response.status, data));
  };

  onError(failure: unknown): void {
    if (!(failure instanceof FailedAnswer)) return;
    const body = jsonObject(failure.data);
    switch (failure.status) {
      case 423: {
        const chat = body?.chat;
        this.events.publish(
          new UserBlocked(typeof chat === "number" && Number.isInteger(chat) ? chat : undefined),
        );
        break;
      }
      case 401:
        this.events.publish(new SessionExpired());
        break;
      case 426:
        this.events.publish(new AppUpdateRequired(body ?? {}));
        break;
    }
  }
}

const HIDDEN = "<hidden>";

/** Exchanges whose bodies carry the SMS code, the token or chat messages. */
function bodiesHidden(url: string): boolean {
  const path = url.replace(/^[a-z][a-z\d+\-.]*:\/\/[^/]+/i, "").split("?")[0] ?? "";
  return /(^|\/)login\/?$/.test(path) || /\/messages\/?$/.test(path);
}

function headersText(headers: Headers): string {
  const shown = [...headers].map(([k, v]) =>
    k.toLowerCase() === "authorization" ? `${k}: ${HIDDEN}` : `${k}: ${v}`,
  );
  return `{${shown.join(", ")}}`;
}

function bodyText(url: string, body: unknown): string {
  if (body === undefined || body === null || body === "") return "null";
  if (bodiesHidden(url)) return HIDDEN;
  if (typeof FormData !== "undefined" && body instanceof FormData) return "<multipart form>";
  return typeof body === "string" ? body : JSON.stringify(body);
}

/** Debug printing of requests, answers and failures; never the token, code or messages. */
export class LogInterceptor {
  constructor(private readonly print: (line: string) => void) {}

  readonly onRequest: BeforeRequestHook = (request, options) => {
    this.print(
      `*** Request *** ${request.method} ${request.url}\n` +
        `headers: ${headersText(request.headers)}\n` +
        `body: ${bodyText(request.url, options.body)}`,
    );
  };

  readonly onResponse: AfterResponseHook = async (request, _options, response) => {
    const body = bodyText(request.url, decodeBody(await response.clone().text()));
    const title = response.ok ? "*** Response ***" : "*** Failure ***";
    this.print(
      `${title} ${response.status} ${request.url}\n` +
        `headers: ${headersText(response.headers)}\n` +
        `body: ${body}`,
    );
  };

  /** A request that got no answer. */
  onNoAnswer(method: string, url: string, error: unknown): void {
    this.print(`*** Failure *** ${method} ${url}: ${String(error)}`);
  }
}
