import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "club.quorvel.powersports",
  appName: "Quorvel Powersports",
  webDir: "dist",
  android: {
    // The committed environment points at the local backend over plain HTTP.
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP stack, so a backend that answers no cross-origin
    // requests is still reached from the app's WebView origin.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
