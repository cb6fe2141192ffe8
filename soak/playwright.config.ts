import { defineConfig } from "@playwright/test";
import base from "../playwright.config.ts";

// The end-to-end setup (device, browser, servers on the ports the soak script sets), with the
// soak's own tests, time limits and memory probes.
const quick = process.env.SOAK_QUICK === "1";
const launchOptions = base.use?.launchOptions ?? {};
/** The lane's own copy of the app (built for its backend's ports) and its own results. */
const appDir = process.env.SOAK_APP_DIR;
const lane = process.env.SOAK_LANE ?? "";
const servers = [base.webServer ?? []].flat().map((server) => ({
  ...server,
  cwd: "..",
  // Lanes run side by side: each preview serves its own folder, past Vite's one-server lock.
  command:
    appDir && server.command.includes("vite preview")
      ? `${server.command} --outDir ${appDir} --bypass-lock`
      : server.command,
}));

export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "**/*.soak.ts",
  // A part is one long test; its own budget stops it well before this.
  timeout: quick ? 120_000 : 600_000,
  reporter: [["list"]],
  outputDir: `../test-results/soak${lane && `/${lane}`}`,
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
  webServer: servers,
});
