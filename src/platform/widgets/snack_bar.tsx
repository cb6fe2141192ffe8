import { useEffect, useSyncExternalStore } from "react";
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

/** Mount once at the root of the view tree. */
export function SnackBarHost({ controller = snackBar }: { controller?: SnackBarController }) {
  const { current } = useSyncExternalStore(controller.store.subscribe, controller.store.get);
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
      style={current.background ? { background: current.background } : undefined}
    >
      {current.text}
    </div>
  );
}
