import ky, { type KyInstance } from "ky";
import { AuthInterceptor, headerInterceptor, LogInterceptor } from "./interceptors.ts";
import { ResponseError } from "./response_error.ts";
import { beginSending } from "./sending.ts";
import { type SessionEventStream, sessionEventStream } from "./session_event.ts";
import { type Bearer, SessionTokens, type TokenSource } from "./session_tokens.ts";
import { decodeBody, FailedAnswer, messageChain, NoAnswer, withinTimeLimit } from "./transport.ts";

export type { Bearer, TokenSource } from "./session_tokens.ts";

/** One request's own settings. */
export interface RequestOptions {
  /** The token to carry in place of the stored one: the sign-out's own last request. */
  bearer?: Bearer;
}

export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];
export type QueryParameters = Readonly<Record<string, QueryValue | undefined | null>>;

/** A 2xx answer: its status and its decoded body. */
export interface ApiResponse<T> {
  status: number;
  data: T;
}

/**
 * Reads a 2xx answer's decoded body as the record the call expects. It runs inside the request,
 * so an answer it cannot read fails the request as a `ResponseError` like any other failure.
 */
export type AnswerReader<T> = (data: unknown) => T;

export interface BaseClientOptions {
  /** Prints requests and answers; development builds only, where it is on unless false. */
  debugLog?: boolean;
  print?: (line: string) => void;
  events?: SessionEventStream;
  /** Time limits in milliseconds: of a request, and of one that sends a multipart form. */
  timeLimits?: { request: number; upload: number };
}

/** No request spins for ever: past its limit it fails as a lost connection does. */
export const TIME_LIMITS = { request: 30_000, upload: 120_000 } as const;

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Operating-system codes of a connection that could not be made or was lost. */
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ETIMEDOUT",
]);

function isSocketFailure(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" && SOCKET_CODES.has(code);
}

/** Lists repeat their key once per element; the key is used exactly as given ("type[]"). */
export function serializeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  const add = (k: string, v: string | number | boolean) =>
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const v of value) add(key, v);
    else add(key, value as string | number | boolean);
  }
  return parts.join("&");
}

/** Turns whatever the transport threw into the one failure type callers handle. */
export function mapFailure(e: unknown): ResponseError {
  if (e instanceof ResponseError) return e;
  if (e instanceof FailedAnswer) return ResponseError.apiError(e);
  if (e instanceof NoAnswer) {
    return e.reason === "cancelled"
      ? ResponseError.dioOtherError(e)
      : ResponseError.networkError(e);
  }
  return isSocketFailure(e) ? ResponseError.networkError(e) : ResponseError.anotherError(e);
}

function readAnswer<T>(read: AnswerReader<T>, data: unknown): T {
  try {
    return read(data);
  } catch (e) {
    throw e instanceof ResponseError ? e : ResponseError.unreadableAnswer(e);
  }
}

/** What fetch itself throws, as the failure mapping reads it. */
function transportFailure(e: unknown): unknown {
  if (e instanceof NoAnswer) return e;
  if (e instanceof DOMException && e.name === "AbortError") {
    return new NoAnswer("cancelled", messageChain(e), { cause: e });
  }
  // fetch reports a connection that failed or was lost, and nothing else, as a TypeError.
  if (e instanceof TypeError) return new NoAnswer("network", messageChain(e), { cause: e });
  return e;
}

/** The application's one road to the REST backend. */
export class BaseClient {
  private readonly http: KyInstance;
  private readonly origin: string;
  private readonly log: LogInterceptor | undefined;
  private readonly limits: { request: number; upload: number };
  private readonly tokens: SessionTokens;

  constructor(
    private readonly version: string,
    private readonly baseUrl: string,
    storage: TokenSource,
    options: BaseClientOptions = {},
  ) {
    this.tokens = new SessionTokens(storage);
    this.origin = new URL(baseUrl).origin;
    this.limits = options.timeLimits ?? TIME_LIMITS;
    const print = options.print ?? console.log;
    // Release builds print nothing, so they carry none of the log's code either.
    this.log =
      import.meta.env.DEV && (options.debugLog ?? true) ? new LogInterceptor(print) : undefined;
    const auth = new AuthInterceptor(options.events ?? sessionEventStream);
    this.http = ky.create({
      // The time limit and the failure of a non-2xx answer are this client's own.
      retry: 0,
      timeout: false,
      throwHttpErrors: false,
      hooks: {
        beforeRequest: [headerInterceptor(version), ...(this.log ? [this.log.onRequest] : [])],
        afterResponse: [auth.onResponse, ...(this.log ? [this.log.onResponse] : [])],
      },
    });
  }

  get<T = unknown>(
    path: string,
    query?: QueryParameters,
    read?: AnswerReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.send<T>("GET", path, undefined, query, read);
  }

  /** A map or list goes as JSON; a `FormData` as a multipart form. */
  post<T = unknown>(
    path: string,
    body?: unknown,
    query?: QueryParameters,
    read?: AnswerReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.send<T>("POST", path, body, query, read);
  }

  delete<T = unknown>(
    path: string,
    read?: AnswerReader<T>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.send<T>("DELETE", path, undefined, undefined, read, options);
  }

  /**
   * Ends the signed-in session's requests: those still waiting or under way are cancelled, and
   * none sent later carries its token. Gives that token, for the sign-out's own last request.
   */
  endSession(): Promise<Bearer | undefined> {
    return this.tokens.end();
  }

  toString(): string {
    return `BaseClient(${this.baseUrl}, ${this.version})`;
  }

  private async send<T>(
    method: "GET" | "POST" | "DELETE",
    path: string,
    body?: unknown,
    query?: QueryParameters,
    read?: AnswerReader<T>,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    const session = this.tokens.signal;
    const sent = beginSending();
    let token: Bearer | undefined;
    try {
      // An unreadable token fails here, before anything is sent, and reaches the caller as it is.
      token = options.bearer ?? (await this.tokens.tokenFor(session));
    } catch (e) {
      sent();
      if (!(e instanceof NoAnswer)) throw e;
      this.log?.onNoAnswer(method, path, e);
      throw mapFailure(e);
    }
    let url = path;
    try {
      url = this.withQuery(this.checkedUrl(path), query);
      const form = typeof FormData !== "undefined" && body instanceof FormData;
      const limit = form ? this.limits.upload : this.limits.request;
      const headers: Record<string, string> = token
        ? { Authorization: `Bearer ${token.accessToken}` }
        : {};
      const { status, data } = await withinTimeLimit(limit, async (signal) => {
        const response = await this.http(url, {
          method,
          headers,
          signal: AbortSignal.any([signal, session]),
          fetch: (input: RequestInfo | URL, init?: RequestInit) => {
            sent();
            return globalThis.fetch(input, init);
          },
          ...(body === undefined ? {} : form ? { body: body as FormData } : { json: body }),
        }).catch((e: unknown) => {
          throw transportFailure(e);
        });
        const text = await response.text().catch((e: unknown) => {
          throw transportFailure(e);
        });
        return { status: response.status, data: decodeBody(text) };
      });
      if (status < 200 || status >= 300) throw new FailedAnswer(status, data, method, url);
      return { status, data: read === undefined ? (data as T) : readAnswer(read, data) };
    } catch (e) {
      sent();
      if (e instanceof NoAnswer) this.log?.onNoAnswer(method, url, e);
      throw mapFailure(e);
    }
  }

  /** A relative path is joined to the base address; a full address is used as it is. */
  private checkedUrl(path: string): string {
    if (!ABSOLUTE.test(path)) {
      return `${this.baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
    }
    // A full address (a page's next link) is followed only on the backend's own origin.
    const target = new URL(path, this.baseUrl);
    if (target.origin !== this.origin) {
      throw ResponseError.anotherError(
        new Error(`Refused to request an address outside the backend: ${target.origin}`),
      );
    }
    return target.href;
  }

  /** Query parameters after the address's own (a next link keeps its cursor). */
  private withQuery(url: string, query: QueryParameters | undefined): string {
    const text = query ? serializeQuery(query) : "";
    if (text === "") return url;
    const [bare = url] = url.split("#");
    return `${bare}${bare.includes("?") ? "&" : "?"}${text}`;
  }
}
