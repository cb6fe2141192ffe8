import type { IncomingMessage } from "node:http";
import { HttpError, type MultipartForm } from "./http.ts";

export interface BackendRequest {
  method: string;
  path: string;
  /** The raw query text after "?", exactly as sent. */
  rawQuery: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage["headers"];
  body: Buffer;
  /** The parsed multipart body, when the request carries one. */
  form?: MultipartForm;
  /** Why a multipart body could not be parsed. */
  formError?: string;
}

export interface BackendResponse {
  status: number;
  /** Serialized as JSON unless it is a Buffer or a string with an explicit content type. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: BackendRequest) => BackendResponse | Promise<BackendResponse>;

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
}

/** Method + path-pattern routing; ":name" segments capture one decoded path segment. */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, pattern, segments: split(pattern), handler });
    return this;
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const ok = route.segments.every((seg, i) => {
        const part = parts[i] ?? "";
        if (seg.startsWith(":")) {
          params[seg.slice(1)] = decodeSegment(part);
          return true;
        }
        return seg === part;
      });
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
}

function decodeSegment(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, { message: `malformed percent-encoding in "${part}"` });
  }
}

function split(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}
