import { App } from "@capacitor/app";
import type { BackButtonSource } from "./types.ts";

/** Android's back button through the Capacitor app plugin. */
export const capacitorBackButtonSource = {
  listen(onBack) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void App.addListener("backButton", () => onBack()).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  },
  exitApp() {
    void App.exitApp();
  },
} satisfies BackButtonSource;
