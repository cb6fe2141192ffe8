import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { OutputAsset, OutputBundle } from "rolldown";
import { defineConfig, type Plugin } from "vite";
import { chunkGroups } from "./scripts/chunk_groups.ts";
import { COMPILE_WHOLE_HINT } from "./scripts/compile_hint.ts";
import { contentSecurityPolicy, environmentText } from "./scripts/content_security_policy.ts";

const pkg = JSON.parse(readFileSync(join(import.meta.dirname, "package.json"), "utf8")) as {
  version: string;
};

/**
 * Dev and test servers only: when the local backend runs on other ports than the committed
 * environment file names, serve that file with the ports the backend really has.
 */
function localBackendEnvironment(): Plugin {
  const envPath = "/assets/environment/prod.env";
  const handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const { LOCAL_BACKEND_PORT, LOCAL_BACKEND_SOCKET_PORT } = process.env;
    if (!req.url?.startsWith(envPath) || (!LOCAL_BACKEND_PORT && !LOCAL_BACKEND_SOCKET_PORT)) {
      return next();
    }
    res.setHeader("Content-Type", "text/plain; charset=utf-8");
    res.end(environmentText(import.meta.dirname));
  };
  return {
    name: "local-backend-environment",
    configureServer: (server) => void server.middlewares.use(handler),
    configurePreviewServer: (server) => void server.middlewares.use(handler),
  };
}

/**
 * Libraries that only the screens using them load: the build fails when one of them reaches the
 * start chunk (or a chunk it imports), where every start would pay for it.
 */
const NOT_AT_START =
  /node_modules\/(vaul|@radix-ui|@maskito|leaflet|react-leaflet|qrcode\.react|dompurify|react-easy-crop|canvas-confetti|yet-another-react-lightbox|@sqlite\.org|zxing-wasm|barcode-detector|embla-carousel|embla-carousel-react|virtua|react-virtuoso|date-fns|@floating-ui)\//;

function startChunkGuard(): Plugin {
  return {
    name: "start-chunk-guard",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [[c.fileName, c]] : [])),
      );
      const start = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
      for (const name of start) {
        const chunk = chunks.get(name);
        if (!chunk) continue;
        for (const imported of chunk.imports) if (!start.includes(imported)) start.push(imported);
        const heavy = new Set(Object.keys(chunk.modules).map((id) => NOT_AT_START.exec(id)?.[1]));
        heavy.delete(undefined);
        if (heavy.size > 0) {
          this.error(`the start chunk ${name} holds libraries of later screens: ${[...heavy]}`);
        }
      }
    },
  };
}

/** A build step over the written page and the bundle, once Vite has written the page's tags. */
function pageStep(name: string, step: (page: OutputAsset, bundle: OutputBundle) => void): Plugin {
  return {
    name,
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type === "asset") step(page, bundle);
      },
    },
  };
}

const FEED_CHUNK = /^assets\/home_feed-[^/]*\.js$/;

/**
 * Most of the start chunk runs before the first screen shows, so V8 is told to compile all of
 * it at once, as the file loads, instead of each function the first time it is called (which
 * parses it a second time, in the middle of the first build).
 */
function eagerStartCompile(): Plugin {
  // After Vite has written the page's script tags and the chunks' first lines.
  return pageStep("eager-start-compile", (page, bundle) => {
    const starts = [...String(page.source).matchAll(/<script[^>]+src="\/([^"]+)"/g)];
    // The home feed's chunk too: nearly all of it runs in the feed's first build.
    const feed = Object.keys(bundle).filter((name) => FEED_CHUNK.test(name));
    for (const src of [...starts.map((m) => m[1]), ...feed]) {
      const chunk = bundle[src as string];
      // The bundler's small runtime would only grow by the hint.
      if (chunk?.type !== "chunk" || chunk.code.length < 10_000) continue;
      chunk.code = COMPILE_WHOLE_HINT + chunk.code;
      // The hint takes the first line: the map's lines move down by one (the map file is
      // written apart from the chunk by now).
      const map = bundle[`${src}.map`];
      if (map?.type === "asset") {
        const json = JSON.parse(String(map.source)) as { mappings: string };
        map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
      }
    }
  });
}

/**
 * The start's style sheet goes into the page itself: as a file it is one more request beside
 * the start code, and on a slow network each request at once slows the others down.
 */
function inlineStartStyles(): Plugin {
  return pageStep("inline-start-styles", (page, bundle) => {
    page.source = String(page.source).replace(
      /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
      (tag, file: string) => {
        const sheet = bundle[file];
        if (sheet?.type !== "asset") return tag;
        delete bundle[file];
        return `<style>${String(sheet.source).trim()}</style>`;
      },
    );
  });
}

const chunks = chunkGroups(import.meta.dirname);

export default defineConfig({
  plugins: [
    react(),
    localBackendEnvironment(),
    startChunkGuard(),
    eagerStartCompile(),
    inlineStartStyles(),
    chunks.plugin,
    // Vitest serves its own test pages, which talk to its own ports.
    ...(process.env.VITEST ? [] : [contentSecurityPolicy(import.meta.dirname)]),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: "es2022",
    // What ships (and the Android app) carries no source maps; BUILD_SOURCEMAPS=1 writes them
    // beside the bundle without linking them from it, for a build that stays on this machine.
    sourcemap: process.env.BUILD_SOURCEMAPS === "1" ? "hidden" : false,
    rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    // The app's browsers (Android's WebView, Chromium) know module preloading: no polyfill.
    modulePreload: { polyfill: false },
  },
  worker: { format: "es" },
  // SQLite's wasm loader finds its .wasm next to its own module: pre-bundling would move it.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
