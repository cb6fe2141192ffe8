import { type AxiosError, type InternalAxiosRequestConfig, isAxiosError } from "axios";
import {
  AppUpdateRequired,
  type SessionEventStream,
  SessionExpired,
  UserBlocked,
} from "./session_event.ts";

/** Sets the two fixed headers on every request. */
export function headerInterceptor(version: string) {
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.headers.set("X-App-Platform", "android");
    config.headers.set("X-App-Version", version);
    return config;
  };
}

function jsonObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Publishes the session-wide answers (401, 423, 426) and passes every failure on unchanged:
 * the request still fails for its caller while the root view reacts to the event.
 */
export class AuthInterceptor {
  constructor(private readonly events: SessionEventStream) {}

  onError(error: unknown): Promise<never> {
    const response = isAxiosError(error) ? error.response : undefined;
    if (response) {
      const body = jsonObject(response.data);
      switch (response.status) {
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
    return Promise.reject(error);
  }
}

const HIDDEN = "<hidden>";

/** Exchanges whose bodies carry the SMS code, the token or chat messages. */
function bodiesHidden(url: string | undefined): boolean {
  if (!url) return false;
  const path = url.replace(/^[a-z][a-z\d+\-.]*:\/\/[^/]+/i, "").split("?")[0] ?? "";
  return /(^|\/)login\/?$/.test(path) || /\/messages\/?$/.test(path);
}

function headersText(headers: unknown): string {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === "function"
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const shown = Object.entries(plain).map(([k, v]) =>
    k.toLowerCase() === "authorization" ? `${k}: ${HIDDEN}` : `${k}: ${String(v)}`,
  );
  return `{${shown.join(", ")}}`;
}

function bodyText(url: string | undefined, body: unknown): string {
  if (body === undefined || body === null || body === "") return "null";
  if (bodiesHidden(url)) return HIDDEN;
  if (typeof FormData !== "undefined" && body instanceof FormData) return "<multipart form>";
  return typeof body === "string" ? body : JSON.stringify(body);
}

/** Debug printing of requests, answers and failures; never the token, code or messages. */
export class LogInterceptor {
  constructor(private readonly print: (line: string) => void) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const address = `${config.baseURL && !/^[a-z]+:\/\//i.test(config.url ?? "") ? config.baseURL : ""}${config.url ?? ""}`;
    this.print(
      `*** Request *** ${config.method?.toUpperCase()} ${address}\n` +
        `headers: ${headersText(config.headers)}\n` +
        `body: ${bodyText(config.url, config.data)}`,
    );
    return config;
  };

  onResponse = <
    R extends { status: number; headers: unknown; data: unknown; config: { url?: string } },
  >(
    response: R,
  ): R => {
    this.print(
      `*** Response *** ${response.status} ${response.config.url ?? ""}\n` +
        `headers: ${headersText(response.headers)}\n` +
        `body: ${bodyText(response.config.url, response.data)}`,
    );
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error)) {
      const e = error as AxiosError;
      const status = e.response ? ` ${e.response.status}` : "";
      const body = e.response ? `\nbody: ${bodyText(e.config?.url, e.response.data)}` : "";
      this.print(`*** Failure ***${status} ${e.config?.url ?? ""}: ${e.message}${body}`);
    }
    return Promise.reject(error);
  };
}
