import { isNativePlatform } from "../platform.ts";
import { BrowserPushMessaging } from "./browser_push.ts";
import { CapacitorPushMessaging } from "./capacitor_push.ts";
import { FakePushMessaging } from "./fake_push.ts";
import type { PushMessaging } from "./types.ts";

export {
  BrowserPushMessaging,
  LAUNCH_PUSH_GLOBAL,
  PUSH_TEST_EVENT,
  PUSH_TOKEN_GLOBAL,
} from "./browser_push.ts";
export { CapacitorPushMessaging } from "./capacitor_push.ts";
export { FakePushMessaging } from "./fake_push.ts";
export { readPushMessage } from "./message.ts";
export type * from "./types.ts";

/** The device's push messaging: the plugin in the Android shell, the test hook elsewhere. */
export function createPushMessaging(): PushMessaging {
  return isNativePlatform() ? new CapacitorPushMessaging() : new BrowserPushMessaging();
}

void ([
  CapacitorPushMessaging,
  BrowserPushMessaging,
  FakePushMessaging,
] satisfies (new () => PushMessaging)[]);
