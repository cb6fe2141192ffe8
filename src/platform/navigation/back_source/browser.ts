import type { BackButtonSource } from "./types.ts";

/** Announced on `window` where the Android app would leave: a browser has no app to close. */
export const EXIT_APP_EVENT = "quorvel:exit-app";

/** In a browser Escape stands in for the back button. */
export const browserBackButtonSource = {
  listen(onBack) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      onBack();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  },
  exitApp() {
    window.dispatchEvent(new Event(EXIT_APP_EVENT));
  },
} satisfies BackButtonSource;
