import { isNativePlatform } from "../../platform.ts";
import { browserBackButtonSource } from "./browser.ts";
import { capacitorBackButtonSource } from "./capacitor.ts";
import type { BackButtonSource } from "./types.ts";

export { browserBackButtonSource } from "./browser.ts";
export { capacitorBackButtonSource } from "./capacitor.ts";
export { FakeBackButtonSource } from "./fake.ts";
export type { BackButtonSource } from "./types.ts";

/** The source for where the app runs: the Android back button, or Escape in a browser. */
export function defaultBackButtonSource(): BackButtonSource {
  return isNativePlatform() ? capacitorBackButtonSource : browserBackButtonSource;
}
