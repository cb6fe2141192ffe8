import type { BackButtonDispatcher } from "./back_button.ts";
import type { RootRouter } from "./router.ts";

let overlayKey = 1;

/**
 * Makes back presses that no overlay takes go to the navigation tree (a page that refuses
 * back, then the innermost stack that can pop), and `exitApp` when the root cannot go back.
 * Overlay openings and closings are reported to the tree's observers. Returns the disconnect.
 */
export function connectBackButton(
  dispatcher: BackButtonDispatcher,
  root: RootRouter,
  exitApp: () => void,
): () => void {
  dispatcher.setPageHandler(() => {
    if (!root.handleBack()) exitApp();
  });
  const keys = new WeakMap<object, string>();
  const unsubscribe = dispatcher.subscribe(({ kind, overlay }) => {
    let key = keys.get(overlay);
    if (!key) {
      key = `overlay-${overlayKey++}`;
      keys.set(overlay, key);
    }
    root.reportOverlay(kind, {
      key,
      name: overlay.name,
      params: {},
      args: undefined,
      meta: {},
      pageless: true,
    });
  });
  return () => {
    unsubscribe();
    dispatcher.setPageHandler(undefined);
  };
}
