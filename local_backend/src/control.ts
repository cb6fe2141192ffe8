import type { FixtureState } from "./fixtures.ts";
import type { Recorder } from "./recorder.ts";
import { type BackendResponse, Router } from "./router.ts";

export interface Override {
  method: string;
  /** A path, where "*" stands for any one segment. */
  path: string;
  status: number;
  body?: unknown;
  delayMs: number;
  remaining: number;
}

export class Overrides {
  private items: Override[] = [];

  add(o: Override): void {
    this.items.push(o);
  }

  /** Takes the first live override for this request, counting it down. */
  take(method: string, path: string): Override | undefined {
    const found = this.items.find((o) => o.method === method && pathMatches(o.path, path));
    if (!found) return undefined;
    found.remaining -= 1;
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
  state: () => FixtureState;
  recorder: Recorder;
  overrides: Overrides;
}

/** Test-only API under /__control/. */
export function controlRouter({ reset, state, recorder, overrides }: ControlDeps): Router {
  const ok = (body: unknown = { ok: true }): BackendResponse => ({ status: 200, body });
  const json = (buf: Buffer): Record<string, unknown> => {
    const value: unknown = buf.length ? JSON.parse(buf.toString("utf8")) : {};
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new Error("control body must be a JSON object");
    }
    return value as Record<string, unknown>;
  };
  return new Router()
    .on("POST", "/__control/reset", () => {
      reset();
      return ok();
    })
    .on("GET", "/__control/requests", () => ok(recorder.list()))
    .on("DELETE", "/__control/requests", () => {
      recorder.clear();
      return ok();
    })
    .on("POST", "/__control/version", (req) => {
      state().version = json(req.body) as FixtureState["version"];
      return ok();
    })
    .on("POST", "/__control/override", (req) => {
      const b = json(req.body);
      if (typeof b.method !== "string" || typeof b.path !== "string") {
        return { status: 422, body: { message: 'override needs "method" and "path"' } };
      }
      overrides.add({
        method: b.method.toUpperCase(),
        path: b.path,
        status: typeof b.status === "number" ? b.status : 200,
        body: b.body,
        delayMs: typeof b.delay_ms === "number" ? b.delay_ms : 0,
        remaining: typeof b.times === "number" ? b.times : 1,
      });
      return ok();
    });
}
