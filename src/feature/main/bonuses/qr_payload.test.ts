/*
 * Compares whole payload strings rather than parsed objects, so key order and spacing count too.
 * An empty phone stays an empty string, while an absent one becomes null.
 */
import { describe, expect, test } from "vitest";
import { bonusQrPayload, discountQrPayload } from "./qr_payload.ts";

describe("QR payloads", () => {
  test.each([
    [bonusQrPayload("+7 (900) 000-00-01"), '{"phone":"+7 (900) 000-00-01","type":"bonus"}'],
    [bonusQrPayload(""), '{"phone":"","type":"bonus"}'],
    [
      discountQrPayload(7, "79000000001"),
      '{"discount_id":7,"phone":"79000000001","type":"discount"}',
    ],
    [discountQrPayload(7, undefined), '{"discount_id":7,"phone":null,"type":"discount"}'],
  ])("%s", (payload, expected) => {
    expect(payload).toBe(expected);
  });
});
