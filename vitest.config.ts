import { readFileSync } from "node:fs";
import { join } from "node:path";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import { backendCommands } from "./src/test_support/backend_commands.ts";
import viteConfig from "./vite.config.ts";

/**
 * Every runtime package up front (plus the entry points imported by subpath): a package found
 * mid-run makes Vite re-optimise, which breaks test files that are loading at that moment.
 */
function browserDependencies(): string[] {
  const pkg = JSON.parse(readFileSync(join(import.meta.dirname, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const notScripts = (name: string) =>
    !name.startsWith("@fontsource/") && name !== "@sqlite.org/sqlite-wasm";
  return [
    ...Object.keys(pkg.dependencies).filter(notScripts),
    "react-dom/client",
    "react/jsx-runtime",
    "react/jsx-dev-runtime",
    "yet-another-react-lightbox/plugins/zoom",
    "date-fns/locale",
    "vitest-browser-react",
  ];
}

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
            include: browserDependencies(),
            exclude: ["@sqlite.org/sqlite-wasm"],
          },
          test: {
            name: "browser",
            include: ["src/**/*.browser.test.{ts,tsx}"],
            // A screen's chunk is transformed at its first visit, and screens over a local
            // backend answer slower while every file runs at once: both outlast 1 s under load.
            expect: { poll: { timeout: 5000 } },
            globalSetup: ["src/test_support/browser_global_setup.ts"],
            browser: {
              enabled: true,
              headless: true,
              // Several checkouts may test at once on one machine.
              api: { port: Number(process.env.VITEST_BROWSER_PORT ?? 63315) },
              screenshotFailures: false,
              viewport: { width: 412, height: 915 },
              commands: backendCommands,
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
