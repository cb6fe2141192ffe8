/*
 * Gathers the analytics SDK variants and picks the one for the running platform: the Capacitor
 * bridge on a native platform, otherwise the shared in-memory browser instance.
 */
import { isNativePlatform } from "../platform.ts";
import { browserAnalyticsSdk } from "./browser.ts";
import { capacitorAnalyticsSdk } from "./capacitor.ts";
import type { AnalyticsSdk } from "./types.ts";

export { BrowserAnalyticsSdk, browserAnalyticsSdk } from "./browser.ts";
export { type AppMetricaPlugin, capacitorAnalyticsSdk } from "./capacitor.ts";
export { FakeAnalyticsSdk } from "./fake.ts";
export type { AnalyticsSdk, ReportedEvent } from "./types.ts";

export function platformAnalyticsSdk(): AnalyticsSdk {
  return isNativePlatform() ? capacitorAnalyticsSdk : browserAnalyticsSdk;
}
