import type { QueryValue } from "../../../app_network/src/index.ts";

/** The keys of the member's bonus and discount codes: the only ones a scanned code may carry. */
const CODE_KEYS: ReadonlySet<string> = new Set(["phone", "type", "discount_id"]);

/**
 * A scanned code refused before anything is sent: `format` for a text that is not JSON,
 * `type` for JSON that is no member code.
 */
export class UnreadableCode extends Error {
  override readonly name = "UnreadableCode";

  constructor(
    readonly kind: "format" | "type",
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * The numbers of a member code are ids and phone digits. A number the query could not write
 * back as the code held it (infinite, beyond the exact integers, a fraction, below zero) is
 * refused rather than sent as some other value.
 */
function exactCount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/**
 * The member's QR code text, a JSON object, as query parameters in the object's order. Anything
 * else fails with an `UnreadableCode` before sending. The scanned text comes from any code
 * held to the camera, so it may only fill the code's own keys with plain values.
 */
export function scannedCode(code: string, nullAllowed: boolean): Record<string, QueryValue> {
  let json: unknown;
  try {
    json = JSON.parse(code);
  } catch (error) {
    throw new UnreadableCode("format", "The scanned code is not JSON", { cause: error });
  }
  if (json === null && nullAllowed) return {};
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new UnreadableCode("type", "The scanned code is not a JSON object");
  }
  const out: Record<string, QueryValue> = {};
  for (const [key, value] of Object.entries(json)) {
    if (!CODE_KEYS.has(key)) {
      throw new UnreadableCode("type", `The scanned code carries the key "${key}"`);
    }
    if (value === null || value === undefined) continue;
    if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") {
      throw new UnreadableCode("type", `The scanned code's "${key}" is not a plain value`);
    }
    if (typeof value === "number" && !exactCount(value)) {
      throw new UnreadableCode("type", `The scanned code's "${key}" is not a whole number`);
    }
    out[key] = value;
  }
  return out;
}
