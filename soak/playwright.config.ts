import { defineConfig, devices } from "@playwright/test";

// Ports of their own, so a soak run does not collide with `npm test` or `npm start`.
const backendPort = process.env.LOCAL_BACKEND_PORT ?? "18150";
const socketPort = process.env.LOCAL_BACKEND_SOCKET_PORT ?? "16150";
const appPort = process.env.E2E_PORT ?? "14150";
const quick = process.env.SOAK_QUICK === "1";

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.soak.ts",
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // A part is one long test; its own budget stops it well before this.
  timeout: quick ? 120_000 : 600_000,
  reporter: [["list"]],
  outputDir: "../test-results/soak",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: "off",
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--js-flags=--expose-gc",
        "--enable-precise-memory-info",
      ],
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: [
    {
      command: "npx tsx local_backend/src/main.ts --test",
      cwd: "..",
      url: `http://127.0.0.1:${backendPort}/version`,
      env: { LOCAL_BACKEND_PORT: backendPort, LOCAL_BACKEND_SOCKET_PORT: socketPort },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      cwd: "..",
      url: `http://127.0.0.1:${appPort}`,
      env: { LOCAL_BACKEND_PORT: backendPort, LOCAL_BACKEND_SOCKET_PORT: socketPort },
      reuseExistingServer: false,
    },
  ],
});
