import { registerPlugin } from "@capacitor/core";
import type { AnalyticsSdk } from "./types.ts";

/**
 * What the Android side registers under the name "AppMetrica": a thin bridge to the AppMetrica
 * SDK. Without a registered native plugin every call rejects, which callers log.
 */
export interface AppMetricaPlugin {
  activate(options: { apiKey: string }): Promise<void>;
  reportEvent(options: { eventName: string; attributes: string }): Promise<void>;
}

const AppMetrica = registerPlugin<AppMetricaPlugin>("AppMetrica");

export const capacitorAnalyticsSdk = {
  activate: (config) => AppMetrica.activate({ apiKey: config.apiKey }),
  reportEvent: (eventName, attributesJson) =>
    AppMetrica.reportEvent({ eventName, attributes: attributesJson }),
} satisfies AnalyticsSdk;
