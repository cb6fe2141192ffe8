import { defineConfig } from "@playwright/test";
import base from "../playwright.config.ts";

// The end-to-end setup (device, browser, servers on the ports the soak script sets), with the
// soak's own tests, time limits and memory probes.
const quick = process.env.SOAK_QUICK === "1";
const launchOptions = base.use?.launchOptions ?? {};

export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "**/*.soak.ts",
  // A part is one long test; its own budget stops it well before this.
  timeout: quick ? 120_000 : 600_000,
  reporter: [["list"]],
  outputDir: "../test-results/soak",
  use: {
    ...base.use,
    trace: "off",
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: {
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        "--js-flags=--expose-gc",
        "--enable-precise-memory-info",
      ],
    },
  },
  webServer: [base.webServer ?? []].flat().map((server) => ({ ...server, cwd: ".." })),
});
