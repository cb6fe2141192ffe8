import type { BrowserCommand } from "vitest/node";
import { type LocalBackend, startLocalBackend } from "../../local_backend/src/server.ts";

declare module "vitest/browser" {
  interface BrowserCommands {
    /** A fresh local backend of the calling test file's own, on free ports; its address. */
    startLocalBackend: () => Promise<string>;
    stopLocalBackend: (url: string) => Promise<void>;
  }
}

const running = new Map<string, LocalBackend>();

/**
 * Browser test files that reset the backend, override its answers or read its recorded requests
 * run side by side: each gets a backend of its own through these commands.
 */
export const backendCommands = {
  startLocalBackend: (async () => {
    const backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
    running.set(backend.url, backend);
    return backend.url;
  }) satisfies BrowserCommand<[]>,
  stopLocalBackend: (async (_context, url: string) => {
    await running.get(url)?.close();
    running.delete(url);
  }) satisfies BrowserCommand<[url: string]>,
};
