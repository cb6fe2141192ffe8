/*
 * Gathers the link exports and builds the one app-link source that callers of
 * `platformAppLinkSource` share. The first call picks the class by platform; later calls return
 * the same object, which keeps the launch link a once-per-run event.
 */
import { isNativePlatform } from "../platform.ts";
import {
  BrowserAppLinkSource,
  CapacitorAppLinkSource,
  FakeAppLinkSource,
} from "./app_link_source.ts";
import type { AppLinkSource } from "./types.ts";

export {
  APP_LINK_TEST_EVENT,
  BrowserAppLinkSource,
  CapacitorAppLinkSource,
  FakeAppLinkSource,
  LAUNCH_LINK_PARAMETER,
} from "./app_link_source.ts";
export type { AppLinkSource, UrlLauncher } from "./types.ts";
export {
  browserUrlLauncher,
  capacitorUrlLauncher,
  FakeUrlLauncher,
  platformUrlLauncher,
} from "./url_launcher.ts";

let shared: AppLinkSource | undefined;

/** The one app-link source of the run, receiving links from its first use on. */
export function platformAppLinkSource(): AppLinkSource {
  if (!shared) {
    const source = isNativePlatform() ? new CapacitorAppLinkSource() : new BrowserAppLinkSource();
    // Links that arrive before the first `listen` are kept from here on; `listen` calls `hold`
    // again, which then returns at once.
    source.hold();
    shared = source;
  }
  return shared;
}

void ([
  CapacitorAppLinkSource,
  BrowserAppLinkSource,
  FakeAppLinkSource,
] satisfies (new () => AppLinkSource)[]);
