/*
 * Supplies request readers and answer builders for route handlers. Readers check the query, path
 * ids, JSON or form against what a route accepts and throw an HttpError at the first fault, so a
 * handler continues with values that already have the right shape. Multipart bodies take two
 * steps: parseMultipart is asynchronous, while formBody synchronously reads the form or formError
 * already placed on the request. The paging functions cut a ready list and build links from the
 * ORIGIN placeholder, which must be replaced when the answer is written.
 */
import busboy from "busboy";
import type { BackendRequest, BackendResponse } from "./router.ts";

/** Thrown by handlers to answer at once with this status and body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** A request that breaks the wire contract: answered 422 with a message naming the fault. */
export function invalid(message: string): HttpError {
  return new HttpError(422, { message });
}

/**
 * Returns the error without throwing it, as invalid does, so the caller has to write throw in
 * front. That also lets the compiler see that the path ends there.
 */
export function notFound(what: string): HttpError {
  return new HttpError(404, { message: `${what} not found` });
}

export const ok = (body: unknown): BackendResponse => ({ status: 200, body });

/** Replaced by the address the request came to when an answer is written. */
export const ORIGIN = "{origin}";

export type QueryKind = "text" | "int" | "number" | "month" | "digits";

export interface QueryRule {
  kind?: QueryKind;
  /**
   * The value must equal one of these exactly, after it has passed the pattern of its kind.
   */
  values?: readonly string[];
  required?: boolean;
  /**
   * "repeat": the key repeats as written ("type[]"); "indexed": keys "name[0]", "name[1]"...;
   * "positions": indexed keys that ascend but may skip (each item at its first position).
   */
  list?: "repeat" | "indexed" | "positions";
}

/**
 * List parameters are arrays and the rest are strings. A key that was not sent is undefined.
 */
export type QueryValues = Record<string, string | string[] | undefined>;

/**
 * Each pattern is anchored at both ends, so the whole value must match. None has the global flag,
 * which would make test remember its position between requests.
 */
const KIND_PATTERNS: Record<QueryKind, RegExp> = {
  text: /^[\s\S]*$/,
  int: /^-?\d+$/,
  number: /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/,
  month: /^\d{4}-(0[1-9]|1[0-2])$/,
  digits: /^\d+$/,
};

/** Reads the query against the keys a route accepts; anything else is a client fault. */
export function readQuery(req: BackendRequest, rules: Record<string, QueryRule>): QueryValues {
  const out: QueryValues = {};
  // Last index seen for each indexed list. Lists are tracked apart, so their keys may be
  // interleaved in the query.
  const lastPosition = new Map<string, number>();
  for (const [key, value] of req.query.entries()) {
    // Needs digits between the brackets. A key such as "type[]" does not match and is looked up
    // under its full name, brackets included.
    const indexed = /^(\w+)\[(\d+)\]$/.exec(key);
    const listKind = indexed ? rules[indexed[1] as string]?.list : undefined;
    if (indexed && (listKind === "indexed" || listKind === "positions")) {
      const name = indexed[1] as string;
      const list = (out[name] as string[] | undefined) ?? [];
      const at = Number(indexed[2]);
      const last = lastPosition.get(name) ?? -1;
      // An "indexed" list must run 0, 1, 2 without gaps, while "positions" has just to ascend.
      // After name[0], the key name[3] is refused for the first and taken for the second; a
      // following name[2] is then refused, as it must be above 3.
      if (listKind === "indexed" ? at !== list.length : at <= last) {
        const wanted = listKind === "indexed" ? `"${name}[${list.length}]"` : `above ${last}`;
        throw invalid(`query parameter "${key}" out of order: expected ${wanted}`);
      }
      lastPosition.set(name, at);
      check(key, value, rules[name] as QueryRule);
      // Stored by order of arrival, so skipped positions leave no holes: name[0] and name[3] give
      // a list of two.
      list.push(value);
      out[name] = list;
      continue;
    }
    const rule = rules[key];
    // A list declared as indexed is not accepted under its bare name, so "name=x" is as unknown as
    // a key without a rule.
    if (!rule || rule.list === "indexed" || rule.list === "positions") {
      throw invalid(`unknown query parameter "${key}"`);
    }
    check(key, value, rule);
    if (rule.list === "repeat") {
      out[key] = [...((out[key] as string[] | undefined) ?? []), value];
    } else {
      if (out[key] !== undefined) throw invalid(`query parameter "${key}" is given twice`);
      out[key] = value;
    }
  }
  // Runs after the whole query is read. A list with no items was never created, so a required list
  // needs at least one item.
  for (const [key, rule] of Object.entries(rules)) {
    if (rule.required && out[key] === undefined) {
      throw invalid(`query parameter "${key}" is required`);
    }
  }
  return out;
}

function check(key: string, value: string, rule: QueryRule): void {
  const kind = rule.kind ?? "text";
  if (!KIND_PATTERNS[kind].test(value)) {
    throw invalid(`query parameter "${key}" must be ${describeKind(kind)}, got "${value}"`);
  }
  if (rule.values && !rule.values.includes(value)) {
    throw invalid(
      `query parameter "${key}" must be one of ${rule.values.join(", ")}; got "${value}"`,
    );
  }
}

function describeKind(kind: QueryKind): string {
  switch (kind) {
    case "int":
      return "a whole number";
    case "number":
      return "a decimal number";
    case "month":
      return "a month as YYYY-MM";
    case "digits":
      return "digits";
    default:
      return "a text";
  }
}

/**
 * Gives the first item when the parameter is a list, and undefined when it was not sent.
 */
export function single(values: QueryValues, key: string): string | undefined {
  const v = values[key];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Gives an empty array for a parameter that was not sent, so callers can loop without a check.
 */
export function many(values: QueryValues, key: string): string[] {
  const v = values[key];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

/** A path segment that must be a whole number. */
export function idParam(req: BackendRequest, name = "id"): number {
  // A missing path parameter becomes a blank text, fails the digits test and is answered 422 like
  // any other malformed id.
  const raw = req.params[name] ?? "";
  if (!/^\d+$/.test(raw)) throw invalid(`path id "${raw}" must be a whole number`);
  return Number(raw);
}

export function noBody(req: BackendRequest): void {
  if (req.body.length > 0) throw invalid("this request takes no body");
}

/**
 * With no rules every key is unknown, so the first one present is refused.
 */
export function noQuery(req: BackendRequest): void {
  readQuery(req, {});
}

/** The JSON object body of a request; anything else is a client fault. */
export function jsonBody(req: BackendRequest): Record<string, unknown> {
  // Looks for the type inside the header, so a charset after it is accepted.
  if (!String(req.headers["content-type"] ?? "").includes("application/json")) {
    throw invalid("the body must be JSON with the content type application/json");
  }
  let value: unknown;
  try {
    value = JSON.parse(req.body.toString("utf8"));
  } catch {
    throw invalid("the body is not valid JSON");
  }
  // JSON.parse also accepts null, arrays and bare values, and typeof reports "object" for the
  // first two. They are ruled out here so that callers can read keys directly.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw invalid("the JSON body must be an object");
  }
  return value as Record<string, unknown>;
}

export interface FormField {
  name: string;
  value: string;
}

export interface FormFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: FormField[];
  files: FormFile[];
}

export function isMultipart(req: Pick<BackendRequest, "headers">): boolean {
  return String(req.headers["content-type"] ?? "").startsWith("multipart/form-data");
}

/**
 * Feeds the buffered body through busboy and resolves when the parser closes. Files are collected
 * whole in memory, and one appears in the form once its stream has ended.
 */
export function parseMultipart(
  req: Pick<BackendRequest, "headers" | "body">,
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      // The constructor throws for headers it cannot use, such as a missing boundary; the catch
      // turns that into a rejection. With preservePath a file name keeps any folders sent with it.
      bb = busboy({ headers: req.headers, preservePath: true });
    } catch (e) {
      reject(e);
      return;
    }
    const form: MultipartForm = { fields: [], files: [] };
    bb.on("field", (name, value) => form.fields.push({ name, value }));
    bb.on("file", (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on("data", (c: Buffer) => chunks.push(c));
      stream.on("end", () =>
        form.files.push({
          name,
          filename: info.filename ?? "",
          contentType: info.mimeType,
          data: Buffer.concat(chunks),
        }),
      );
    });
    bb.on("close", () => resolve(form));
    bb.on("error", reject);
    bb.end(req.body);
  });
}

/** The multipart form of a request, checked against the field names a route accepts. */
export function formBody(
  req: BackendRequest,
  accepts: { fields: RegExp[]; files: RegExp[] },
): MultipartForm {
  if (req.formError) throw invalid(`malformed multipart body: ${req.formError}`);
  if (!req.form) throw invalid("the body must be multipart form data");
  const seen = new Set<string>();
  for (const f of req.form.fields) {
    if (!accepts.fields.some((p) => p.test(f.name))) {
      throw invalid(`unknown form field "${f.name}"`);
    }
    // Two fields may not share a name. File parts are not held to this, so several files may come
    // under one name.
    if (seen.has(f.name)) throw invalid(`form field "${f.name}" is given twice`);
    seen.add(f.name);
  }
  for (const f of req.form.files) {
    if (!accepts.files.some((p) => p.test(f.name))) {
      throw invalid(`unexpected file part "${f.name}"`);
    }
  }
  return req.form;
}

export function field(form: MultipartForm, name: string): string | undefined {
  return form.fields.find((f) => f.name === name)?.value;
}

export function requiredField(form: MultipartForm, name: string): string {
  const v = field(form, name);
  // Just a missing field is refused; one sent with a blank value passes.
  if (v === undefined) throw invalid(`form field "${name}" is required`);
  return v;
}

/** Items of an indexed form list ("images[0][id]", ...), checked to run from 0 without gaps. */
export function indexedFields(form: MultipartForm, list: string, member: string): string[] {
  // The names are put into the pattern as they are, so they must be plain words without regular
  // expression characters.
  const pattern = new RegExp(`^${list}\\[(\\d+)\\]\\[${member}\\]$`);
  const out: string[] = [];
  for (const f of form.fields) {
    const m = pattern.exec(f.name);
    if (!m) continue;
    // Fields of other names were skipped above, so they may stand between the items. Each member
    // is counted by itself: "images[0][id]" then "images[2][id]" fails, because index 1 was
    // expected.
    if (Number(m[1]) !== out.length) {
      throw invalid(
        `form field "${f.name}" out of order: expected "${list}[${out.length}][${member}]"`,
      );
    }
    out.push(f.value);
  }
  return out;
}

/**
 * Checks the shape and not the calendar. Seconds, a fraction of one to six digits and the zone may
 * be left out.
 */
export const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

// --- paging ---

export interface PageOptions {
  perPage: number;
  /** Query kept on the next link (the dealers list re-sends nothing but its types). */
  carry?: Record<string, string | undefined>;
}

function link(path: string, params: Record<string, string | undefined>): string {
  const q = new URLSearchParams();
  // Undefined values are dropped, so an optional parameter that was not given leaves no blank key
  // in the link.
  for (const [k, v] of Object.entries(params)) if (v !== undefined) q.append(k, v);
  return `${ORIGIN}${path}?${q.toString()}`;
}

function encodeCursor(offset: number): string {
  return Buffer.from(`offset:${offset}`).toString("base64url");
}

function decodeCursor(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  // Decoding base64url in Node skips bad characters without throwing, so the pattern is what
  // catches a malformed cursor.
  const m = /^offset:(\d+)$/.exec(Buffer.from(cursor, "base64url").toString("utf8"));
  if (!m) throw invalid(`malformed cursor "${cursor}"`);
  return Number(m[1]);
}

/** One page of the cursor scheme: {data, links, meta}; the next link carries only the cursor. */
export function cursorPage<T>(
  items: readonly T[],
  req: BackendRequest,
  cursor: string | undefined,
  options: PageOptions,
): { data: T[]; links: Record<string, string | null>; meta: Record<string, unknown> } {
  const offset = decodeCursor(cursor);
  const { perPage, carry = {} } = options;
  // With 25 items and 10 a page, offset 10 leads to 20, and offset 20 has no next page because 30
  // is past the end. Going back stops at 0, even from an offset smaller than one page.
  const nextCursor = offset + perPage < items.length ? encodeCursor(offset + perPage) : null;
  const prevCursor = offset > 0 ? encodeCursor(Math.max(0, offset - perPage)) : null;
  return {
    data: items.slice(offset, offset + perPage),
    links: {
      first: null,
      last: null,
      prev: prevCursor ? link(req.path, { ...carry, cursor: prevCursor }) : null,
      next: nextCursor ? link(req.path, { ...carry, cursor: nextCursor }) : null,
    },
    meta: {
      path: `${ORIGIN}${req.path}`,
      per_page: perPage,
      next_cursor: nextCursor,
      prev_cursor: prevCursor,
    },
  };
}

/** One page of the numbered scheme: {links, meta, data}; the next link carries only the page. */
export function numberedPage<T>(
  items: readonly T[],
  req: BackendRequest,
  page: string | undefined,
  perPage: number,
): { links: Record<string, string | null>; meta: Record<string, unknown>; data: T[] } {
  const current = page === undefined ? 1 : Number(page);
  // Also refuses texts that are not numbers, since NaN is not an integer, and a blank one, which
  // converts to 0.
  if (!Number.isInteger(current) || current < 1) throw invalid(`page must be 1 or more`);
  // An empty list still has one page, so the last link never points to page 0.
  const last = Math.max(1, Math.ceil(items.length / perPage));
  // For page 3 of 45 items at 20 a page, start is 40 and the answer says from 41 to 45. A page
  // past the last is not refused: its data is empty and both bounds are null.
  const start = (current - 1) * perPage;
  const data = items.slice(start, start + perPage);
  return {
    links: {
      first: link(req.path, { page: "1" }),
      last: link(req.path, { page: String(last) }),
      prev: current > 1 ? link(req.path, { page: String(current - 1) }) : null,
      next: current < last ? link(req.path, { page: String(current + 1) }) : null,
    },
    meta: {
      path: `${ORIGIN}${req.path}`,
      per_page: perPage,
      current_page: current,
      from: data.length ? start + 1 : null,
      to: data.length ? start + data.length : null,
      last_page: last,
      total: items.length,
    },
    data,
  };
}
