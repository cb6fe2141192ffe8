import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The bench's own pages, built and served like the app (own config: two previews of one
// config refuse to start together).
export default defineConfig({
  root: join(import.meta.dirname, "pages"),
  plugins: [react()],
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
