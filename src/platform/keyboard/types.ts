/** The on-screen keyboard's height over the bottom of the page, in CSS pixels (0 when hidden). */
export interface KeyboardInsets {
  readonly height: number;
  /** Called with the new height on every change; the returned function stops it. */
  subscribe(listener: (height: number) => void): () => void;
}
