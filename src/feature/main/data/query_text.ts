import type { QueryValue } from "../../../app_network/src/index.ts";

/**
 * The member's QR code text, a JSON object, as query parameters in the object's order. Text
 * that is not JSON fails with a `SyntaxError`, other JSON with a `TypeError`, before sending.
 */
export function scannedCode(code: string, nullAllowed: boolean): Record<string, QueryValue> {
  const json: unknown = JSON.parse(code);
  if (json === null && nullAllowed) return {};
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("The scanned code is not a JSON object");
  }
  const out: Record<string, QueryValue> = {};
  for (const [key, value] of Object.entries(json)) {
    if (value === null || value === undefined) continue;
    out[key] =
      typeof value === "string" || typeof value === "number" || typeof value === "boolean"
        ? value
        : JSON.stringify(value);
  }
  return out;
}
