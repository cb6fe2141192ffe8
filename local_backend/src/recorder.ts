import type { BackendRequest } from "./router.ts";

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /**
   * JSON bodies parsed; multipart bodies as {fields: [{name, value}], files: [{name, filename,
   * contentType, size}]} in the order sent; other bodies as text; no body as null.
   */
  body: unknown;
  at: string;
}

export class Recorder {
  private items: RecordedRequest[] = [];

  record(req: BackendRequest): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(", ") : v;
    }
    this.items.push({
      method: req.method,
      path: req.path,
      query: req.rawQuery,
      headers,
      body: decodeBody(req),
      at: new Date().toISOString(),
    });
  }

  list(): RecordedRequest[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}

function decodeBody(req: BackendRequest): unknown {
  if (req.body.length === 0) return null;
  if (req.form) {
    return {
      fields: req.form.fields,
      files: req.form.files.map((f) => ({
        name: f.name,
        filename: f.filename,
        contentType: f.contentType,
        size: f.data.length,
      })),
    };
  }
  const text = req.body.toString("utf8");
  if (String(req.headers["content-type"] ?? "").includes("application/json")) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}
