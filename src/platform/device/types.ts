/** What the platform tells about the installed application. */
export interface PackageInfo {
  /** The installed version text, e.g. "1.0.0". */
  getVersion(): Promise<string>;
}

/** What the platform tells about the device itself. */
export interface DeviceInfo {
  /** An identifier of this device that stays the same between runs of the app. */
  getId(): Promise<string>;
}
