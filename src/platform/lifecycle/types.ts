/** Tells when the application comes back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` on every return to the foreground; returns the function that stops it. */
  onResume(listener: () => void): () => void;
}
