import { isNativePlatform } from "../platform.ts";
import { BrowserLocalNotifications } from "./browser_notifications.ts";
import { CapacitorLocalNotifications } from "./capacitor_notifications.ts";
import { FakeLocalNotifications } from "./fake_notifications.ts";
import type { LocalNotifications } from "./types.ts";

export { BrowserLocalNotifications } from "./browser_notifications.ts";
export { CapacitorLocalNotifications } from "./capacitor_notifications.ts";
export { FakeLocalNotifications } from "./fake_notifications.ts";
export type * from "./types.ts";

export function createLocalNotifications(): LocalNotifications {
  return isNativePlatform() ? new CapacitorLocalNotifications() : new BrowserLocalNotifications();
}

void ([
  CapacitorLocalNotifications,
  BrowserLocalNotifications,
  FakeLocalNotifications,
] satisfies (new () => LocalNotifications)[]);
