import type { BackButtonSource } from "./types.ts";

/** In a browser Escape stands in for the back button; there is no app to leave. */
export const browserBackButtonSource = {
  listen(onBack) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      onBack();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  },
  exitApp() {},
} satisfies BackButtonSource;
