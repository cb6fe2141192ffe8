/*
 * Runs the browser tests in a phone-sized Chromium against two servers that Playwright starts
 * itself: the local backend and a preview of the built app. Both get the same backend ports
 * through their environment. Because neither server is reused, a process already holding a port
 * makes the run fail instead of being tested by mistake.
 */
import { defineConfig, devices } from "@playwright/test";

const backendPort = process.env.LOCAL_BACKEND_PORT ?? "18080";
const socketPort = process.env.LOCAL_BACKEND_SOCKET_PORT ?? "16002";
/**
 * The preview runs with a strict port: if it moved to the next free one, baseURL would point at
 * the wrong place.
 */
const appPort = process.env.E2E_PORT ?? "14173";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // One backend holds the fixture state that every test resets; tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json"]],
  outputDir: "test-results/e2e",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: [
    {
      command: "npx tsx local_backend/src/main.ts --test",
      url: `http://127.0.0.1:${backendPort}/version`,
      env: { LOCAL_BACKEND_PORT: backendPort, LOCAL_BACKEND_SOCKET_PORT: socketPort },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: { LOCAL_BACKEND_PORT: backendPort, LOCAL_BACKEND_SOCKET_PORT: socketPort },
      reuseExistingServer: false,
    },
  ],
});
