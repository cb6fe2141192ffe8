import type { QueryValue } from "../../../app_network/src/index.ts";

/** The keys of the member's bonus and discount codes: the only ones a scanned code may carry. */
const CODE_KEYS: ReadonlySet<string> = new Set(["phone", "type", "discount_id"]);

/**
 * The member's QR code text, a JSON object, as query parameters in the object's order. Text
 * that is not JSON fails with a `SyntaxError`, other JSON with a `TypeError`, before sending.
 * The scanned text comes from any code held to the camera, so it may only fill the code's own
 * keys with plain values: anything else is refused rather than sent along with the request.
 */
export function scannedCode(code: string, nullAllowed: boolean): Record<string, QueryValue> {
  const json: unknown = JSON.parse(code);
  if (json === null && nullAllowed) return {};
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("The scanned code is not a JSON object");
  }
  const out: Record<string, QueryValue> = {};
  for (const [key, value] of Object.entries(json)) {
    if (!CODE_KEYS.has(key)) throw new TypeError(`The scanned code carries the key "${key}"`);
    if (value === null || value === undefined) continue;
    if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") {
      throw new TypeError(`The scanned code's "${key}" is not a plain value`);
    }
    out[key] = value;
  }
  return out;
}
