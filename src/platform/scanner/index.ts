/**
 * Camera barcode scanning.
 *
 *   const scanner = await loadCodeScanner();          // loads only the platform's scanner
 *   const session = scanner.start({ host, lens: "back", scanWindow, onCodes, onError });
 *   await session.toggleTorch(); await session.switchCamera(); await session.stop();
 */
import { isNativePlatform } from "../platform.ts";
import type { CodeScanner } from "./types.ts";

export { FakeCodeScanner } from "./fake_scanner.ts";
export { coverMapping, insideWindow } from "./scan_window.ts";
export type * from "./types.ts";

/** The platform's scanner, its libraries loaded on this first call. */
export async function loadCodeScanner(): Promise<CodeScanner> {
  if (isNativePlatform()) {
    const { CapacitorCodeScanner } = await import("./capacitor_scanner.ts");
    return new CapacitorCodeScanner();
  }
  const { BrowserCodeScanner } = await import("./browser_scanner.ts");
  return new BrowserCodeScanner();
}
