import type { BackendRequest } from "./router.ts";

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /**
   * JSON bodies parsed; multipart bodies as {fields: [{name, value}], files: [{name, filename,
   * contentType, size}]} in the order sent; other bodies as text; no body as null. Texts keep
   * at most `RECORDED_CHARS` characters (then "…"); a longer JSON body is kept as such a text.
   */
  body: unknown;
  at: string;
}

/** What the recorder keeps of one body text: enough for any assertion, bounded in memory. */
export const RECORDED_CHARS = 16 * 1024;

const prefix = (text: string) =>
  text.length > RECORDED_CHARS ? `${text.slice(0, RECORDED_CHARS)}…` : text;

/** The newest requests kept: a long run must not grow the stand-in without end. */
export const RECORDED_REQUESTS = 20_000;

export class Recorder {
  private items: RecordedRequest[] = [];
  private arrivals: number[] = [];
  private arrived = 0;

  /** Numbers a request as it arrives: bodies take different times to read, arrival order holds. */
  arrive(): number {
    return ++this.arrived;
  }

  record(req: BackendRequest, arrival: number = this.arrive()): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(", ") : v;
    }
    let at = this.items.length;
    while (at > 0 && (this.arrivals[at - 1] ?? 0) > arrival) at--;
    this.arrivals.splice(at, 0, arrival);
    this.items.splice(at, 0, {
      method: req.method,
      path: req.path,
      query: req.rawQuery,
      headers,
      body: decodeBody(req),
      at: new Date().toISOString(),
    });
    if (this.items.length > RECORDED_REQUESTS) {
      const drop = this.items.length - RECORDED_REQUESTS;
      this.items.splice(0, drop);
      this.arrivals.splice(0, drop);
    }
  }

  get size(): number {
    return this.items.length;
  }

  list(): RecordedRequest[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
    this.arrivals = [];
  }
}

function decodeBody(req: BackendRequest): unknown {
  if (req.body.length === 0) return null;
  if (req.form) {
    return {
      fields: req.form.fields.map((f) => ({ name: prefix(f.name), value: prefix(f.value) })),
      files: req.form.files.map((f) => ({
        name: f.name,
        filename: f.filename,
        contentType: f.contentType,
        size: f.data.length,
      })),
    };
  }
  const text = req.body.toString("utf8", 0, Math.min(req.body.length, RECORDED_CHARS * 4 + 4));
  if (
    text.length <= RECORDED_CHARS &&
    String(req.headers["content-type"] ?? "").includes("application/json")
  ) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return prefix(text);
}
