import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { OverlayStore } from "./overlay_store.ts";
import styles from "./snack_bar.module.css";

export interface SnackBarOptions {
  /** A CSS colour of the bar; the dark grey one unless given. */
  background?: string;
}

export interface SnackBarRequest extends SnackBarOptions {
  text: string;
  durationMs: number;
}

interface SnackBarState {
  current: (SnackBarRequest & { id: number }) | null;
  queue: (SnackBarRequest & { id: number })[];
}

/** One snack bar at a time at the bottom of the screen; later ones wait their turn. */
export class SnackBarController {
  readonly store = new OverlayStore<SnackBarState>({ current: null, queue: [] });
  private nextId = 1;

  show(text: string, durationMs: number, options: SnackBarOptions = {}): void {
    const entry = { text, durationMs, background: options.background, id: this.nextId++ };
    const state = this.store.get();
    if (state.current) this.store.set({ ...state, queue: [...state.queue, entry] });
    else this.store.set({ current: entry, queue: [] });
  }

  /** Removes the one on screen and every queued one. */
  clear(): void {
    this.store.set({ current: null, queue: [] });
  }

  /** Called by the host when the shown one's time is up. */
  dismiss(id: number): void {
    const state = this.store.get();
    if (state.current?.id !== id) return;
    const [next, ...rest] = state.queue;
    this.store.set({ current: next ?? null, queue: rest });
  }
}

export const snackBar = new SnackBarController();

/**
 * The attribute of a bar at the bottom of the screen (the tab bar) that snack bars sit on
 * rather than cover, while it is in sight.
 */
export const SNACK_BAR_ANCHOR = "data-snack-bar-anchor";

/** How far above the screen's bottom edge the highest anchor in sight ends (0 without one). */
function anchorHeight(): number {
  let height = 0;
  for (const anchor of document.querySelectorAll(`[${SNACK_BAR_ANCHOR}]`)) {
    const rect = anchor.getBoundingClientRect();
    if (rect.height === 0 || rect.width === 0) continue;
    const seen = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!seen || !anchor.contains(seen)) continue;
    height = Math.max(height, window.innerHeight - rect.top);
  }
  return height;
}

/** Mount once at the root of the view tree. */
export function SnackBarHost({ controller = snackBar }: { controller?: SnackBarController }) {
  const { current } = useSyncExternalStore(controller.store.subscribe, controller.store.get);
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    if (current) setBottom(anchorHeight());
  }, [current]);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => controller.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, controller]);
  if (!current) return null;
  return (
    <div
      className={styles.snackBar}
      role="status"
      key={current.id}
      style={{
        bottom,
        // Over a bar, the bar keeps clear of the system's bottom edge already.
        ...(bottom > 0 ? { paddingBottom: 14 } : {}),
        ...(current.background ? { background: current.background } : {}),
      }}
    >
      {current.text}
    </div>
  );
}
