import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "club.quorvel.powersports",
  appName: "Quorvel Powersports",
  webDir: "dist",
  android: {
    // The committed environment points at the local backend over plain HTTP.
    allowMixedContent: false,
  },
};

export default config;
