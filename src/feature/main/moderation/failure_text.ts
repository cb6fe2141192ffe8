import { ResponseError, ResponseErrorType } from "../../../app_network/src/index.ts";

const MAX_LENGTH = 200;

/** The message a failed answer's body carries, if it carries one a member can read. */
export function bodyMessage(body: unknown): string | undefined {
  let text: unknown;
  if (typeof body === "string") text = body;
  else if (body !== null && typeof body === "object") {
    const record = body as Record<string, unknown>;
    text = [record.message, record.error, record.description].find((v) => typeof v === "string");
  }
  if (typeof text !== "string") return undefined;
  // A body that is a page (an HTML error page) is no message.
  const trimmed = text.trim();
  if (trimmed === "" || trimmed.startsWith("<")) return undefined;
  return trimmed.length > MAX_LENGTH ? `${trimmed.slice(0, MAX_LENGTH)}…` : trimmed;
}

/**
 * A failure told to the member: the error's own message, else the message of the answer's body,
 * else the cause's message. Never a raw body and never the request (its headers carry the token).
 */
export function failureText(error: unknown): string {
  if (error instanceof ResponseError) {
    if (error.message) return error.message;
    const fromBody =
      error.type === ResponseErrorType.apiError ? bodyMessage(error.responseData) : undefined;
    if (fromBody) return fromBody;
    const cause = error.error;
    return cause instanceof Error && cause.message ? cause.message : String(error.type);
  }
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
