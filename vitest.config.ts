import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            environment: "node",
            include: ["src/**/*.test.ts", "local_backend/**/*.test.ts", "scripts/**/*.test.ts"],
            exclude: ["**/*.browser.test.*", "node_modules/**"],
          },
        },
        {
          extends: true,
          // Listing the app's packages up front keeps a mid-run re-optimisation from loading
          // a second copy of React.
          optimizeDeps: {
            include: [
              "react",
              "react-dom",
              "react-dom/client",
              "react/jsx-runtime",
              "vaul",
              "@radix-ui/react-dialog",
              "embla-carousel-react",
              "yet-another-react-lightbox",
              "yet-another-react-lightbox/plugins/zoom",
              "@maskito/react",
              "@maskito/core",
              "date-fns",
              "date-fns/locale",
              "canvas-confetti",
              "axios",
              "zod/mini",
              "@capacitor/core",
              "@capacitor/app",
              "@capacitor/app-launcher",
              "@capacitor/device",
              "@capacitor/geolocation",
              "@capacitor/keyboard",
              "@capacitor/local-notifications",
              "@capacitor/preferences",
              "@aparajita/capacitor-secure-storage",
            ],
            exclude: ["@sqlite.org/sqlite-wasm"],
          },
          test: {
            name: "browser",
            include: ["src/**/*.browser.test.{ts,tsx}"],
            globalSetup: ["src/test_support/browser_global_setup.ts"],
            browser: {
              enabled: true,
              headless: true,
              // Several checkouts may test at once on one machine.
              api: { port: Number(process.env.VITEST_BROWSER_PORT ?? 63315) },
              screenshotFailures: false,
              viewport: { width: 412, height: 915 },
              provider: playwright({
                launchOptions: {
                  executablePath: chromium,
                  args: [
                    "--disable-gpu",
                    "--disable-quic",
                    "--no-first-run",
                    "--disable-background-networking",
                    "--disable-component-update",
                    "--disable-sync",
                  ],
                },
              }),
              instances: [{ browser: "chromium" }],
            },
          },
        },
      ],
    },
  }),
);
