/**
 * The one place the Android back button (and Escape in the browser) is routed through.
 * Overlays (sheets, dialogs, viewers) sit above pages: the newest open overlay is closed first.
 */
export interface OverlayEntry {
  /** Asked to close when back is pressed while this overlay is the topmost. */
  onBack: () => void;
  /** What observers of navigation are told the overlay is (analytics ignores page-less routes). */
  readonly name: string;
}

export type OverlayEvent = { readonly kind: "open" | "close"; readonly overlay: OverlayEntry };

export class BackButtonDispatcher {
  private readonly overlays: OverlayEntry[] = [];
  private fallback: (() => void) | undefined;
  private readonly listeners = new Set<(event: OverlayEvent) => void>();

  /** Registers an open overlay; call the returned function when it closes (once is enough). */
  pushOverlay(onBack: () => void, info: { name?: string } = {}): () => void {
    const entry: OverlayEntry = { onBack, name: info.name ?? "overlay" };
    this.overlays.push(entry);
    this.report({ kind: "open", overlay: entry });
    return () => {
      const i = this.overlays.indexOf(entry);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      this.report({ kind: "close", overlay: entry });
    };
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** What happens when no overlay is open (the navigation stack decides). */
  setPageHandler(handler: (() => void) | undefined): void {
    this.fallback = handler;
  }

  /** Hears overlays opening and closing (navigation observers learn of them through this). */
  subscribe(listener: (event: OverlayEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  press(): void {
    const top = this.overlays.at(-1);
    if (top) top.onBack();
    else this.fallback?.();
  }

  private report(event: OverlayEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export const backButton = new BackButtonDispatcher();
