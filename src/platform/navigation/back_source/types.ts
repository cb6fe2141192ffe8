/** Where hardware back presses come from, and how the app leaves when the root cannot go back. */
export interface BackButtonSource {
  /** Calls `onBack` for every press; returns the function that stops listening. */
  listen(onBack: () => void): () => void;
  exitApp(): void;
}
