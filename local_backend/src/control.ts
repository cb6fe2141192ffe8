/*
 * Builds the routes a test uses to steer the running backend: they reset or alter the fixture
 * state, read the recorded requests, queue prepared answers and act on open sockets. Each handler
 * that takes a body parses it and checks it in full before it changes anything. Bad input is
 * thrown as ControlError, which isControlError lets the caller tell from other failures. Queued
 * answers go into the shared Overrides object, where take hands them out and counts them down.
 */
import type { FixtureState } from "./fixtures.ts";
import type { Recorder } from "./recorder.ts";
import { type BackendResponse, Router } from "./router.ts";
import type { SocketHub } from "./socket.ts";

/**
 * One prepared answer for matching requests. The override route refuses body together with raw,
 * and refuses pass together with a status or either kind of body.
 */
export interface Override {
  method: string;
  /** A path, where "*" stands for any one segment. */
  path: string;
  status: number;
  body?: unknown;
  /** A body sent as it stands (malformed JSON, an HTML error page) with its content type. */
  raw?: { text: string; contentType: string };
  delayMs: number;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
  /** The real handler answers (at once, so its effects happen now); only the answer waits. */
  pass?: boolean;
  /**
   * Uses left. The route accepts no value below 1, so a stored override can answer at least once.
   */
  remaining: number;
}

/**
 * Overrides are tried in the order they were added. With two for the same request, the first set
 * to 2 times and the second to 1, the first answers calls one and two and the second answers call
 * three.
 */
export class Overrides {
  private items: Override[] = [];

  add(o: Override): void {
    this.items.push(o);
  }

  /** Takes the first live override for this request, counting it down. */
  take(method: string, path: string): Override | undefined {
    // The method is compared exactly, which works because the override route stores it in upper
    // case.
    const found = this.items.find((o) => o.method === method && pathMatches(o.path, path));
    if (!found) return undefined;
    found.remaining -= 1;
    // Removal goes by identity, so another override with equal fields stays in the list.
    if (found.remaining <= 0) this.items = this.items.filter((o) => o !== found);
    return found;
  }

  clear(): void {
    this.items = [];
  }
}

function pathMatches(pattern: string, path: string): boolean {
  const a = pattern.split("/").filter(Boolean);
  const b = path.split("/").filter(Boolean);
  return a.length === b.length && a.every((seg, i) => seg === "*" || seg === b[i]);
}

export interface ControlDeps {
  reset: () => void;
  /**
   * A function and not a value, so each handler works on the state that is current when its
   * request comes in.
   */
  state: () => FixtureState;
  recorder: Recorder;
  overrides: Overrides;
  socket: SocketHub;
}

const LEVELS = ["soft", "medium", "critical"];
const STATUS_RANGE = [100, 599] as const;
/** What one timer can wait (a longer delay would fire at once). */
const DELAY_RANGE = [0, 2 ** 31 - 1] as const;
const TIMES_RANGE = [1, 1_000_000] as const;

class ControlError extends Error {}

/** Test-only API under /__control/. */
export function controlRouter({ reset, state, recorder, overrides, socket }: ControlDeps): Router {
  const ok = (body: unknown = { ok: true }): BackendResponse => ({ status: 200, body });
  const json = (buf: Buffer): Record<string, unknown> => {
    let value: unknown;
    try {
      // An empty body counts as {}, so a control whose fields all have defaults can be called
      // without one.
      value = buf.length ? JSON.parse(buf.toString("utf8")) : {};
    } catch {
      throw new ControlError("control body must be JSON");
    }
    // typeof gives "object" for null and for arrays too, so both need their own test.
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new ControlError("control body must be a JSON object");
    }
    return value as Record<string, unknown>;
  };
  const text = (b: Record<string, unknown>, key: string): string => {
    const v = b[key];
    if (typeof v !== "string" || v === "")
      throw new ControlError(`"${key}" must be a non-empty text`);
    return v;
  };
  const wholeNumber = (
    b: Record<string, unknown>,
    key: string,
    fallback: number,
    [min, max]: readonly [number, number],
  ): number => {
    // Null falls back just as an absent key does. A number sent as text, such as "5", is refused,
    // and both bounds are allowed values.
    const v = b[key] ?? fallback;
    if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) {
      throw new ControlError(`"${key}" must be a whole number from ${min} to ${max}`);
    }
    return v;
  };
  // An empty raw_body is accepted, but content_type must then still be a non-empty text.
  const raw = (b: Record<string, unknown>): Override["raw"] => {
    if (b.raw_body === undefined) return undefined;
    if (typeof b.raw_body !== "string") throw new ControlError('"raw_body" must be a text');
    if (b.body !== undefined) throw new ControlError('give "body" or "raw_body", not both');
    return { text: b.raw_body, contentType: text(b, "content_type") };
  };
  return new Router()
    .on("POST", "/__control/reset", () => {
      reset();
      return ok();
    })
    .on("GET", "/__control/requests", () => ok(recorder.list()))
    .on("GET", "/__control/memory", () => {
      const { rss, heapUsed } = process.memoryUsage();
      return ok({ rss, heap_used: heapUsed, recorded: recorder.size });
    })
    .on("DELETE", "/__control/requests", () => {
      recorder.clear();
      return ok();
    })
    .on("POST", "/__control/version", (req) => {
      const b = json(req.body);
      if (b.level !== undefined && b.level !== null && !LEVELS.includes(String(b.level))) {
        throw new ControlError(`"level" must be one of ${LEVELS.join(", ")} or absent`);
      }
      for (const key of ["title", "message", "store_url"]) {
        if (b[key] !== undefined && typeof b[key] !== "string")
          throw new ControlError(`"${key}" must be a text`);
      }
      // The body replaces the whole version record; nothing is merged. An empty body therefore
      // clears the level and the texts.
      state().version = b as FixtureState["version"];
      return ok();
    })
    .on("POST", "/__control/override", (req) => {
      const b = json(req.body);
      if (b.content_type !== undefined && b.raw_body === undefined) {
        throw new ControlError('"content_type" goes with "raw_body"');
      }
      if (b.pass !== undefined && typeof b.pass !== "boolean") {
        throw new ControlError('"pass" must be true or false');
      }
      // The chain yields the first non-null value of the three, so any one of them conflicts with
      // pass.
      if (b.pass === true && (b.status ?? b.body ?? b.raw_body) !== undefined) {
        throw new ControlError(
          '"pass" takes the real answer: give no "status", "body" or "raw_body"',
        );
      }
      // The checks run while this object is being built, so a bad field throws before anything is
      // queued.
      overrides.add({
        method: text(b, "method").toUpperCase(),
        path: text(b, "path"),
        status: wholeNumber(b, "status", 200, STATUS_RANGE),
        body: b.body,
        raw: raw(b),
        delayMs: wholeNumber(b, "delay_ms", 0, DELAY_RANGE),
        drop: b.drop === true,
        pass: b.pass === true,
        remaining: wholeNumber(b, "times", 1, TIMES_RANGE),
      });
      return ok();
    })
    .on("POST", "/__control/session/end", (req) => {
      const b = json(req.body);
      const status = b.status ?? 401;
      if (status !== 401 && status !== 423) throw new ControlError('"status" must be 401 or 423');
      const s = state();
      if (status === 423) {
        // Every signed-in account is blocked from its next request on.
        const ids = new Set(s.tokens.values());
        for (const u of s.users) if (ids.has(u.id)) u.blocked_account = true;
      } else {
        // With no tokens left, signedIn finds no user and answers 401. The 423 branch keeps them,
        // because signedIn must find the user before it can see the block.
        s.tokens.clear();
      }
      return ok();
    })
    .on("DELETE", "/__control/override", () => {
      overrides.clear();
      return ok();
    })
    .on("POST", "/__control/socket/event", (req) => {
      const b = json(req.body);
      // The event data is optional and goes out as {} when absent.
      const delivered = socket.broadcast(text(b, "channel"), text(b, "event"), b.data ?? {});
      return ok({ delivered });
    })
    .on("POST", "/__control/socket/close", (req) => {
      const b = json(req.body);
      const code: unknown = b.code ?? 4200;
      // The codes a server may send: the normal close and the application range.
      if (
        typeof code !== "number" ||
        !Number.isInteger(code) ||
        !(code === 1000 || (code >= 4000 && code <= 4999))
      ) {
        throw new ControlError('"code" must be 1000 or a whole number from 4000 to 4999');
      }
      return ok({ closed: socket.closeAll(code) });
    })
    .on("POST", "/__control/socket/ping", () => ok({ pinged: socket.pingAll() }));
}

export function isControlError(e: unknown): e is Error {
  return e instanceof ControlError;
}
