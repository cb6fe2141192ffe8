/** What the platform tells about the installed application. */
export interface PackageInfo {
  /** The installed version text, e.g. "1.0.0". */
  getVersion(): Promise<string>;
}
