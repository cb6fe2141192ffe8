import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { COMPILE_WHOLE_HINT } from "../scripts/compile_hint.ts";

/**
 * The app's records and their readers ship in the start chunk, which asks V8 to compile it
 * whole as it loads: the reading page's chunk asks the same, so that its first read does not
 * pay the lazy compilation of every reader, which the app's first read does not pay.
 */
function compiledLikeTheStartChunk(): Plugin {
  return {
    name: "compiled-like-the-start-chunk",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && chunk.isEntry && chunk.name === "reader") {
          chunk.code = COMPILE_WHOLE_HINT + chunk.code;
        }
      }
    },
  };
}

// The bench's own pages, built and served like the app (own config: two previews of one
// config refuse to start together).
export default defineConfig({
  root: join(import.meta.dirname, "pages"),
  plugins: [react(), compiledLikeTheStartChunk()],
  build: {
    target: "es2022",
    outDir: join(import.meta.dirname, "..", ".tmp", "bench-dist"),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        blank: join(import.meta.dirname, "pages", "blank.html"),
        reader: join(import.meta.dirname, "pages", "reader.html"),
      },
    },
  },
});
