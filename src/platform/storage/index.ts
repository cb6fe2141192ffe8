import { isNativePlatform } from "../platform.ts";
import { BrowserSecureStorage, BrowserSharedPrefs } from "./browser_storage.ts";
import { CapacitorSecureStorage, CapacitorSharedPrefs } from "./capacitor_storage.ts";
import type { ISecureStorage, ISharedPrefs } from "./types.ts";

export { BrowserSecureStorage, BrowserSharedPrefs } from "./browser_storage.ts";
export { CapacitorSecureStorage, CapacitorSharedPrefs } from "./capacitor_storage.ts";
export { FakeSecureStorage, FakeSharedPrefs } from "./fake_storage.ts";
export type { ISecureStorage, ISharedPrefs } from "./types.ts";

/** The platform's encrypted store: the Android keystore in the shell, localStorage elsewhere. */
export function createSecureStorage(): ISecureStorage {
  return isNativePlatform() ? new CapacitorSecureStorage() : new BrowserSecureStorage();
}

/** The platform's preferences store. */
export function createSharedPrefs(): ISharedPrefs {
  return isNativePlatform() ? new CapacitorSharedPrefs() : new BrowserSharedPrefs();
}

// Every implementation keeps to the contract, also through a plain constructor call.
void ({
  secure: [CapacitorSecureStorage, BrowserSecureStorage],
  prefs: [CapacitorSharedPrefs, BrowserSharedPrefs],
} satisfies {
  secure: (new () => ISecureStorage)[];
  prefs: (new () => ISharedPrefs)[];
});
