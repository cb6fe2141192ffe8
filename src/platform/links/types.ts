/** Opens addresses in outside applications. Both operations answer false rather than throw. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** True when the platform took the address. */
  open(url: string): Promise<boolean>;
}

/**
 * Delivers the addresses that ask the application to open a place in it (app links). The link
 * that launched the application goes to the first listener only, once per run, before any other.
 */
export interface AppLinkSource {
  listen(listener: (url: string) => void): () => void;
}
