import axios, { type AxiosInstance, isAxiosError } from "axios";
import { AuthInterceptor, headerInterceptor, LogInterceptor } from "./interceptors.ts";
import { ResponseError } from "./response_error.ts";
import { type SessionEventStream, sessionEventStream } from "./session_event.ts";

/** Where the client reads the bearer token from, afresh for every request. */
export interface TokenSource {
  getToken(): Promise<{ accessToken: string } | undefined>;
}

export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];
export type QueryParameters = Readonly<Record<string, QueryValue | undefined | null>>;

/** A 2xx answer: its status and its decoded body. */
export interface ApiResponse<T> {
  status: number;
  data: T;
}

export interface BaseClientOptions {
  /** Prints requests and answers; on in development builds. */
  debugLog?: boolean;
  print?: (line: string) => void;
  events?: SessionEventStream;
}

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
  if (!isAxiosError(e))
    return isSocketFailure(e) ? ResponseError.networkError(e) : ResponseError.anotherError(e);
  if (e.response) return ResponseError.apiError(e);
  if (
    e.code === "ERR_NETWORK" ||
    e.code === "ETIMEDOUT" ||
    isSocketFailure(e) ||
    isSocketFailure(e.cause)
  ) {
    return ResponseError.networkError(e);
  }
  return ResponseError.dioOtherError(e);
}

/** The application's one road to the REST backend. */
export class BaseClient {
  private readonly http: AxiosInstance;
  private readonly origin: string;

  constructor(
    private readonly version: string,
    private readonly baseUrl: string,
    private readonly storage: TokenSource,
    options: BaseClientOptions = {},
  ) {
    this.origin = new URL(baseUrl).origin;
    this.http = axios.create({
      baseURL: baseUrl,
      responseType: "json",
      timeout: 0,
      validateStatus: (s) => s >= 200 && s < 300,
      paramsSerializer: { serialize: (p) => serializeQuery(p as QueryParameters) },
    });
    const print = options.print ?? console.log;
    const log = (options.debugLog ?? import.meta.env.DEV) ? new LogInterceptor(print) : undefined;
    // Request interceptors run last-registered first: the log sees the fixed headers.
    if (log) this.http.interceptors.request.use(log.onRequest);
    this.http.interceptors.request.use(headerInterceptor(version));
    const auth = new AuthInterceptor(options.events ?? sessionEventStream);
    this.http.interceptors.response.use(undefined, (e) => auth.onError(e));
    if (log) this.http.interceptors.response.use(log.onResponse, log.onError);
  }

  get<T = unknown>(path: string, query?: QueryParameters): Promise<ApiResponse<T>> {
    return this.send<T>("GET", path, undefined, query);
  }

  /** A map or list goes as JSON; a `FormData` as a multipart form. */
  post<T = unknown>(
    path: string,
    body?: unknown,
    query?: QueryParameters,
  ): Promise<ApiResponse<T>> {
    return this.send<T>("POST", path, body, query);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.send<T>("DELETE", path);
  }

  toString(): string {
    return `BaseClient(${this.baseUrl}, ${this.version})`;
  }

  private async send<T>(
    method: "GET" | "POST" | "DELETE",
    path: string,
    body?: unknown,
    query?: QueryParameters,
  ): Promise<ApiResponse<T>> {
    // An unreadable token fails here, before anything is sent, and reaches the caller as it is.
    const token = await this.storage.getToken();
    try {
      const url = this.checkedUrl(path);
      const response = await this.http.request<T>({
        method,
        url,
        data: body,
        params: query,
        headers: token ? { Authorization: `Bearer ${token.accessToken}` } : {},
      });
      return { status: response.status, data: response.data };
    } catch (e) {
      throw mapFailure(e);
    }
  }

  /** A full address (a page's next link) is followed only on the backend's own origin. */
  private checkedUrl(path: string): string {
    if (!ABSOLUTE.test(path)) return path;
    const target = new URL(path, this.baseUrl);
    if (target.origin !== this.origin) {
      throw ResponseError.anotherError(
        new Error(`Refused to request an address outside the backend: ${target.origin}`),
      );
    }
    return target.href;
  }
}
