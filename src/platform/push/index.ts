import { isNativePlatform } from "../platform.ts";
import { BrowserPushMessaging } from "./browser_push.ts";
import type { PushMessaging } from "./types.ts";

export { FakePushMessaging } from "./fake_push.ts";
export { readPushMessage } from "./message.ts";
export type * from "./types.ts";

let loading: Promise<PushMessaging> | undefined;

/**
 * The run's push messaging: the plugin in the Android shell, the test hook elsewhere. The
 * plugin's code is a file of its own, which only the Android shell loads (from the package);
 * start-up asks early, so its step does not wait for it.
 */
export function loadPushMessaging(): Promise<PushMessaging> {
  loading ??= isNativePlatform()
    ? import("./capacitor_push.ts").then((m) => new m.CapacitorPushMessaging())
    : Promise.resolve(new BrowserPushMessaging());
  return loading;
}
