/** A position fix as the location service reports it. */
export interface Position {
  /** Decimal degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly isMocked: boolean;
}

/** "denied" may be asked again; "deniedForever" may not. */
export type LocationPermission = "granted" | "denied" | "deniedForever" | "unableToDetermine";

/** The device's location service. */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the permission dialog; answers the member's choice. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the application's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
  /** The current position at the best accuracy; fails when there is none within `timeoutMs`. */
  getCurrentPosition(timeoutMs: number): Promise<Position>;
}
