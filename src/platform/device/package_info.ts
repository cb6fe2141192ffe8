import { App } from "@capacitor/app";
import { isNativePlatform } from "../platform.ts";
import type { PackageInfo } from "./types.ts";

/** Android: the version name of the installed package. */
export const capacitorPackageInfo = {
  getVersion: async () => (await App.getInfo()).version,
} satisfies PackageInfo;

/** Browser: `App.getInfo` is not implemented there, so the bundle's own version stands in. */
export const browserPackageInfo = {
  getVersion: async () => __APP_VERSION__,
} satisfies PackageInfo;

export function fakePackageInfo(version: string): PackageInfo {
  return { getVersion: async () => version } satisfies PackageInfo;
}

export function platformPackageInfo(): PackageInfo {
  return isNativePlatform() ? capacitorPackageInfo : browserPackageInfo;
}
