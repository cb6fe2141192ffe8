import { Capacitor } from "@capacitor/core";

/** The one place that tells the Android shell from a plain browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
