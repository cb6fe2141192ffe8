import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const pkg = JSON.parse(readFileSync(join(import.meta.dirname, "package.json"), "utf8")) as {
  version: string;
};

/**
 * Dev and test servers only: when the local backend runs on other ports than the committed
 * environment file names, serve that file with the ports the backend really has.
 */
function localBackendEnvironment(): Plugin {
  const envPath = "/assets/environment/prod.env";
  const httpPort = process.env.LOCAL_BACKEND_PORT;
  const socketPort = process.env.LOCAL_BACKEND_SOCKET_PORT;
  const handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (!req.url?.startsWith(envPath) || (!httpPort && !socketPort)) return next();
    let text = readFileSync(join(import.meta.dirname, "public", envPath), "utf8");
    if (httpPort) text = text.replaceAll("127.0.0.1:8080", `127.0.0.1:${httpPort}`);
    if (socketPort) text = text.replace(/^SOCKET_PORT=.*$/m, `SOCKET_PORT=${socketPort}`);
    res.setHeader("Content-Type", "text/plain; charset=utf-8");
    res.end(text);
  };
  return {
    name: "local-backend-environment",
    configureServer: (server) => void server.middlewares.use(handler),
    configurePreviewServer: (server) => void server.middlewares.use(handler),
  };
}

export default defineConfig({
  plugins: [react(), localBackendEnvironment()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: "es2022",
    sourcemap: true,
  },
  worker: { format: "es" },
  // SQLite's wasm loader finds its .wasm next to its own module: pre-bundling would move it.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
