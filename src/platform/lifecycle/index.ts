/*
 * Gathers the lifecycle sources behind one import and picks by platform: the app plugin's events
 * when native, page visibility otherwise. Both are single objects, so repeated calls agree.
 */
import { isNativePlatform } from "../platform.ts";
import { browserAppLifecycle } from "./browser.ts";
import { capacitorAppLifecycle } from "./capacitor.ts";
import type { AppLifecycle } from "./types.ts";

export { browserAppLifecycle } from "./browser.ts";
export { capacitorAppLifecycle } from "./capacitor.ts";
export { FakeAppLifecycle } from "./fake.ts";
export type { AppLifecycle } from "./types.ts";

/** The lifecycle source for where the app runs. */
export function platformAppLifecycle(): AppLifecycle {
  return isNativePlatform() ? capacitorAppLifecycle : browserAppLifecycle;
}
