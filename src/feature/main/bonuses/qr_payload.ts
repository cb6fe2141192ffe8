/**
 * The texts in the codes a dealer scans: JSON without spaces, keys in this order. The phone goes
 * as the member's record holds it; dealer mode hands the keys and values on to the backend.
 */
export function bonusQrPayload(phone: string): string {
  return JSON.stringify({ phone, type: "bonus" });
}

/** An applicable discount's code; "phone" is null when nobody is signed in. */
export function discountQrPayload(discountId: number, phone: string | undefined): string {
  return JSON.stringify({ discount_id: discountId, phone: phone ?? null, type: "discount" });
}
