import { Device } from "@capacitor/device";
import { isNativePlatform } from "../platform.ts";
import type { DeviceInfo } from "./types.ts";

/** Android: the identifier the system gives the app on this device. */
export const capacitorDeviceInfo = {
  getId: async () => (await Device.getId()).identifier,
} satisfies DeviceInfo;

const BROWSER_ID_KEY = "device_id";

function randomId(): string {
  return crypto.randomUUID();
}

/** Browser: a random identifier made once and kept in the browser's storage. */
export function browserDeviceInfo(storage: Storage = globalThis.localStorage): DeviceInfo {
  return {
    getId: async () => {
      const kept = storage.getItem(BROWSER_ID_KEY);
      if (kept) return kept;
      const id = randomId();
      storage.setItem(BROWSER_ID_KEY, id);
      return id;
    },
  } satisfies DeviceInfo;
}

/** A fixed identifier, or a failure to read one when `id` is an `Error`. */
export function fakeDeviceInfo(id: string | Error = "test-device"): DeviceInfo {
  return {
    getId: async () => {
      if (id instanceof Error) throw id;
      return id;
    },
  } satisfies DeviceInfo;
}

export function platformDeviceInfo(): DeviceInfo {
  return isNativePlatform() ? capacitorDeviceInfo : browserDeviceInfo();
}
