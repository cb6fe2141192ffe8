import { afterAll, beforeAll, beforeEach } from "vitest";
import { SMS_CODE } from "../../local_backend/src/fixtures.ts";
import type { RecordedRequest } from "../../local_backend/src/recorder.ts";
import { type LocalBackend, startLocalBackend } from "../../local_backend/src/server.ts";
import { BaseClient, ResponseError, SessionEventStream } from "../app_network/src/index.ts";

/** A token store the test switches between signed-in members. */
export class TestTokens {
  accessToken: string | undefined;
  async getToken() {
    return this.accessToken === undefined ? undefined : { accessToken: this.accessToken };
  }
}

export interface Harness {
  backend: LocalBackend;
  tokens: TestTokens;
  client: BaseClient;
  /** Signs a fixture number in over the wire and keeps its token. */
  signIn(phone: string): Promise<void>;
  /** The requests recorded since the last `clear`, control traffic aside. */
  requests(): RecordedRequest[];
  clear(): void;
  /** The next answer of method + path (where "*" is any one segment). */
  answer(method: string, path: string, status: number, body?: unknown): void;
}

/** One local backend for the file, reset before each test; a client over real HTTP. */
export function backendHarness(): Harness {
  const tokens = new TestTokens();
  const h = { tokens } as Harness;
  beforeAll(async () => {
    h.backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
    h.client = new BaseClient("1.0.0", h.backend.url, tokens, {
      debugLog: false,
      events: new SessionEventStream(),
    });
  });
  afterAll(() => h.backend.close());
  beforeEach(() => {
    h.backend.reset();
    tokens.accessToken = undefined;
  });
  h.signIn = async (phone) => {
    const { data } = await h.client.post<{ token: string }>("/login", { phone, code: SMS_CODE });
    tokens.accessToken = data.token;
    h.backend.recorder.clear();
  };
  h.requests = () => h.backend.recorder.list();
  h.clear = () => h.backend.recorder.clear();
  h.answer = (method, path, status, body) =>
    h.backend.overrides.add({ method, path, status, body, delayMs: 0, remaining: 1 });
  return h;
}

/** What a call failed with; fails the test when it succeeded. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  throw new Error("expected the call to fail");
}

export async function responseErrorOf(call: Promise<unknown>): Promise<ResponseError> {
  const e = await failureOf(call);
  if (!(e instanceof ResponseError)) throw new Error(`expected a ResponseError, got ${String(e)}`);
  return e;
}

/** An answer the call could not read: a `ResponseError` that is not an API error. */
export async function unreadableOf(call: Promise<unknown>): Promise<ResponseError> {
  const e = await responseErrorOf(call);
  if (e.failureCode !== 0 || !e.message?.startsWith("Unreadable answer")) {
    throw new Error(`expected an unreadable answer, got ${e.displayText}`);
  }
  return e;
}
