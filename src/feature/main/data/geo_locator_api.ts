import type { LocationPlatform, Position } from "../../../platform/location/index.ts";

/** How long a position request may take before the last known position stands in. */
export const POSITION_TIME_LIMIT_MS = 10_000;

class PositionTimeout extends Error {}

let defaultPosition: Position | undefined;

/** The fixed fallback position, made once per process at its first use. */
export function defaultGeoPosition(): Position {
  defaultPosition ??= Object.freeze({
    latitude: 53.53,
    longitude: 27.34,
    timestamp: Date.now(),
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  });
  return defaultPosition;
}

/** The member's position for the dealer list and routes; never fails. */
export interface GeoLocatorApi {
  /** Asks for the permission on the way; the default position when there is no fix. */
  getCurrentPosition(): Promise<Position>;
  /** The position answered last; the default before the first call. */
  readonly lastPosition: Position;
}

export class GeoLocatorApiImpl implements GeoLocatorApi {
  lastPosition: Position;

  constructor(
    private readonly platform: LocationPlatform,
    lastPosition: Position = defaultGeoPosition(),
  ) {
    this.lastPosition = lastPosition;
  }

  async getCurrentPosition(): Promise<Position> {
    let position: Position;
    try {
      position = await this.fix();
    } catch (e) {
      // A request that runs out of time keeps the last known position; any other failure
      // answers the default.
      position = e instanceof PositionTimeout ? this.lastPosition : defaultGeoPosition();
    }
    this.lastPosition = position;
    return position;
  }

  toString(): string {
    return "GeoLocatorApiImpl";
  }

  private async fix(): Promise<Position> {
    const p = this.platform;
    if (!(await p.isLocationServiceEnabled())) throw new Error("location service is not enabled");
    const permission = await p.checkPermission();
    if (permission === "deniedForever") throw new Error("Geo permission denied forever");
    if (permission === "denied" || permission === "unableToDetermine") {
      const answer = await p.requestPermission();
      if (answer === "denied" || answer === "deniedForever") await p.openAppSettings();
    }
    let expire: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      expire = setTimeout(
        () => reject(new PositionTimeout("no position within the time limit")),
        POSITION_TIME_LIMIT_MS,
      );
    });
    try {
      return await Promise.race([p.getCurrentPosition(POSITION_TIME_LIMIT_MS), limit]);
    } finally {
      clearTimeout(expire);
    }
  }
}
