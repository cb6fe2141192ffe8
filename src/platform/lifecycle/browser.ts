import type { AppLifecycle } from "./types.ts";

/** Browser: the page becoming visible again (another tab or window left it). */
export const browserAppLifecycle = {
  onResume(listener) {
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
} satisfies AppLifecycle;
