import { Geolocation } from "@capacitor/geolocation";
import { isNativePlatform } from "../platform.ts";
import type { LocationPermission, LocationPlatform, Position } from "./types.ts";

function fix(
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  },
  timestamp: number,
): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    altitudeAccuracy: coords.altitudeAccuracy ?? 0,
    heading: coords.heading ?? 0,
    headingAccuracy: 0,
    speed: coords.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** Android: "prompt-with-rationale" after a refusal may still be asked; "denied" may not. */
function fromCapacitor(state: string): LocationPermission {
  switch (state) {
    case "granted":
      return "granted";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    case "denied":
      return "deniedForever";
    default:
      return "unableToDetermine";
  }
}

export const capacitorLocation = {
  // The plugin's permission check fails while the location service is switched off.
  isLocationServiceEnabled: async () => {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  checkPermission: async () => fromCapacitor((await Geolocation.checkPermissions()).location),
  requestPermission: async () =>
    fromCapacitor((await Geolocation.requestPermissions({ permissions: ["location"] })).location),
  openAppSettings: async () => {
    try {
      // Only asked for from a settings prompt: its plugin's code is not part of the start.
      const { AndroidSettings, NativeSettings } = await import("capacitor-native-settings");
      const { status } = await NativeSettings.openAndroid({
        option: AndroidSettings.ApplicationDetails,
      });
      return status;
    } catch {
      return false;
    }
  },
  getCurrentPosition: async (timeoutMs) => {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    });
    return fix(p.coords, p.timestamp);
  },
} satisfies LocationPlatform;

function browserFix(timeoutMs: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(fix(p.coords, p.timestamp)),
      (e) => reject(new Error(`location: ${e.message} (code ${e.code})`)),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

export const browserLocation = {
  isLocationServiceEnabled: async () =>
    typeof navigator !== "undefined" && "geolocation" in navigator,
  checkPermission: async () => {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      // A browser page can ask again after a "prompt"; a "denied" sticks until the user changes it.
      return status.state === "denied" ? "deniedForever" : "denied";
    } catch {
      return "unableToDetermine";
    }
  },
  // A browser asks when a position is first requested.
  requestPermission: async () => {
    try {
      await browserFix(10_000);
      return "granted";
    } catch {
      return "denied";
    }
  },
  // A page cannot open the system settings.
  openAppSettings: async () => false,
  getCurrentPosition: browserFix,
} satisfies LocationPlatform;

/** A scripted location service that records what it was asked. */
export class FakeLocation implements LocationPlatform {
  enabled = true;
  permission: LocationPermission = "granted";
  /** What the permission dialog answers. */
  answer: LocationPermission = "granted";
  /** The fix, a failure, or "never" for a request that does not answer. */
  position: Position | Error | "never" = new Error("no fix");
  readonly calls: string[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("isLocationServiceEnabled");
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    this.permission = this.answer;
    return this.answer;
  }
  async openAppSettings(): Promise<boolean> {
    this.calls.push("openAppSettings");
    return true;
  }
  getCurrentPosition(): Promise<Position> {
    this.calls.push("getCurrentPosition");
    const p = this.position;
    if (p === "never") return new Promise(() => {});
    return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
  }
}

export function platformLocation(): LocationPlatform {
  return isNativePlatform() ? capacitorLocation : browserLocation;
}
