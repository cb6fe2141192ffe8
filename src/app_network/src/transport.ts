/** What the transport reports, before the failure mapping turns it into a `ResponseError`. */

/** An answer with a status outside 200-299, with its decoded body. */
export class FailedAnswer extends Error {
  override readonly name = "FailedAnswer";

  constructor(
    readonly status: number,
    readonly data: unknown,
    readonly method = "",
    readonly url = "",
  ) {
    super(`Request failed with status code ${status}${method ? `: ${method} ${url}` : ""}`);
  }
}

export type NoAnswerReason = "network" | "timeout" | "cancelled";

/** No answer came: the connection could not be made or was lost, or the time limit ran out. */
export class NoAnswer extends Error {
  override readonly name = "NoAnswer";

  constructor(
    readonly reason: NoAnswerReason,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${reason === "network" ? "network failure" : reason}: ${detail}`, options);
  }
}

/** The message of an error and of the errors that caused it ("fetch failed (connect ...)"). */
export function messageChain(error: unknown): string {
  const parts: string[] = [];
  let e: unknown = error;
  for (let depth = 0; e !== undefined && e !== null && depth < 4; depth++) {
    parts.push(e instanceof Error ? e.message : String(e));
    e = e instanceof Error ? e.cause : undefined;
  }
  return parts.length > 1 ? `${parts[0]} (${parts.slice(1).join("; ")})` : (parts[0] ?? "");
}

/**
 * An answer body as the app reads it: JSON when it parses, else the text as it came, and the
 * empty text for no body.
 */
export function decodeBody(text: string): unknown {
  if (text === "") return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Runs `exchange` with an abort signal and fails with `NoAnswer("timeout")` after `ms`, also
 * when the transport ignores the signal (the native HTTP bridge cannot abort).
 */
export async function withinTimeLimit<T>(
  ms: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const e = new NoAnswer("timeout", `no answer within ${ms / 1000} s`);
      controller.abort(e);
      reject(e);
    }, ms);
  });
  try {
    return await Promise.race([exchange(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
