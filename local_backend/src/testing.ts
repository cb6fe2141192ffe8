/** Helpers for tests that talk to a local backend the way the app does. */
import { SMS_CODE } from "./fixtures.ts";

export const APP_HEADERS = { "X-App-Platform": "android", "X-App-Version": "1.0.0" };

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  /** A body sent as it stands, with the content type given in `headers`. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  body: unknown;
  headers: Headers;
}

/** Sends one request with the app's headers; `path` may be a full address (a next link). */
export async function call(
  baseUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...APP_HEADERS, ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers["Content-Type"] = "application/json";
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  } else if (options.raw !== undefined) {
    body = options.raw;
  }
  const url = /^https?:/.test(path) ? path : `${baseUrl}${path}`;
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  const isJson = (res.headers.get("content-type") ?? "").includes("application/json");
  return {
    status: res.status,
    body: isJson && text ? JSON.parse(text) : text,
    headers: res.headers,
  };
}

/** Signs a fixture number in with the fixture code and answers the access token. */
export async function signIn(baseUrl: string, phone: string): Promise<string> {
  const res = await call(baseUrl, "POST", "/login", { json: { phone, code: SMS_CODE } });
  if (res.status !== 200) throw new Error(`sign-in of ${phone} failed: ${res.status}`);
  return (res.body as { token: string }).token;
}
