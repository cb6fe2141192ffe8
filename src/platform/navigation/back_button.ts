/**
 * The one place the Android back button (and Escape in the browser) is routed through.
 * Overlays (sheets, dialogs, viewers) sit above pages: the newest open overlay is closed first.
 */
export interface OverlayEntry {
  /** Asked to close when back is pressed while this overlay is the topmost. */
  onBack: () => void;
}

export class BackButtonDispatcher {
  private readonly overlays: OverlayEntry[] = [];
  private fallback: (() => void) | undefined;

  /** Registers an open overlay; call the returned function when it closes. */
  pushOverlay(onBack: () => void): () => void {
    const entry: OverlayEntry = { onBack };
    this.overlays.push(entry);
    return () => {
      const i = this.overlays.indexOf(entry);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** What happens when no overlay is open (the navigation stack decides). */
  setPageHandler(handler: (() => void) | undefined): void {
    this.fallback = handler;
  }

  press(): void {
    const top = this.overlays.at(-1);
    if (top) top.onBack();
    else this.fallback?.();
  }
}

export const backButton = new BackButtonDispatcher();
