/** Opens addresses in outside applications. Both operations answer false rather than throw. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** True when the platform took the address. */
  open(url: string): Promise<boolean>;
}
