/*
 * Passes the native app's resume events to a listener until it is stopped.
 */
import { App } from "@capacitor/app";
import type { AppLifecycle } from "./types.ts";

/** Android: the app plugin's `resume` event. */
export const capacitorAppLifecycle = {
  onResume(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void App.addListener("resume", () => listener()).then((handle) => {
      // Registration finishes later: if stopped meanwhile, the handle is removed on arrival.
      if (removed) void handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  },
} satisfies AppLifecycle;
