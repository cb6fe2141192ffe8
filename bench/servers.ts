// The bench's own processes: the local backend and the two preview servers, on ports of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

export const root = join(import.meta.dirname, "..");
export const bin = (name: string) => join(root, "node_modules", ".bin", name);

export const ports = {
  backend: Number(process.env.BENCH_BACKEND_PORT ?? 18125),
  socket: Number(process.env.BENCH_SOCKET_PORT ?? 16125),
  app: Number(process.env.BENCH_APP_PORT ?? 14125),
  pages: Number(process.env.BENCH_PAGES_PORT ?? 14126),
};
/**
 * The numeric address matches the host the previews bind and assertFree probes; `localhost` may
 * resolve to IPv6 instead.
 */
export const backend = `http://127.0.0.1:${ports.backend}`;
export const app = `http://127.0.0.1:${ports.app}`;
export const pages = `http://127.0.0.1:${ports.pages}`;

const env = {
  ...process.env,
  LOCAL_BACKEND_PORT: String(ports.backend),
  LOCAL_BACKEND_SOCKET_PORT: String(ports.socket),
};

/**
 * Holds what start spawned. Commands run through exec are awaited by their callers and are not
 * stopped from here.
 */
const children: ChildProcess[] = [];
export function start(cmd: string, argv: string[]): ChildProcess {
  // Output is dropped to keep the progress dots readable, while errors still reach the terminal.
  const child = spawn(cmd, argv, { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] });
  children.push(child);
  return child;
}
export function stopAll(): void {
  // exitCode is null while a child runs, so finished ones are skipped. The signal is sent without
  // waiting, which lets this work in the exit hook below, where asynchronous work no longer runs.
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
}
process.on("exit", stopAll);

export function exec(cmd: string, argv: string[]): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, argv, { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] });
    // A command ended by a signal has a null code, so it rejects too.
    child.on("exit", (code) =>
      code === 0 ? ok() : fail(new Error(`${cmd} ${argv.join(" ")} exited ${code}`)),
    );
  });
}

/** The bench's servers must be its own: a port in use would measure someone else's. */
export function assertFree(port: number): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once("error", () =>
      fail(new Error(`port ${port} is in use; set the BENCH_*_PORT variables to free ones`)),
    );
    // Resolves in the close callback, once the probe has given the port back for the real server.
    probe.listen(port, "127.0.0.1", () => probe.close(() => ok()));
  });
}

export async function waitFor(url: string): Promise<void> {
  // 300 tries with 100 ms between them allow about 30 seconds, plus the time of the requests. An
  // answer with an error status counts as not up yet.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Without `--strictPort` Vite moves to the next free port when its own is taken, and the bench
 * would wait at the wrong address.
 */
const strict = ["--host", "127.0.0.1", "--strictPort"];
const pagesConfig = ["--config", "bench/vite.config.ts"];

const preview = (config: readonly string[], port: number) =>
  start(bin("vite"), ["preview", "--bypass-lock", ...config, ...strict, "--port", String(port)]);

export async function buildAll(): Promise<void> {
  await exec("node", ["scripts/build.mjs"]);
  await exec(bin("vite"), ["build", ...pagesConfig, "--logLevel", "error"]);
}

/** The backend (with its control API) and both previews. */
export async function startServers(): Promise<void> {
  // All ports are checked before the first server starts, so a busy one leaves nothing half
  // started.
  for (const port of Object.values(ports)) await assertFree(port);
  start(bin("tsx"), ["local_backend/src/main.ts", "--test"]);
  preview([], ports.app);
  preview(pagesConfig, ports.pages);
  await Promise.all([waitFor(`${backend}/version`), waitFor(app), waitFor(`${pages}/blank.html`)]);
}

/** The bench pages' preview alone (the reading figures). */
export async function startPagesServer(): Promise<void> {
  await assertFree(ports.pages);
  await exec(bin("vite"), ["build", ...pagesConfig, "--logLevel", "error"]);
  preview(pagesConfig, ports.pages);
  await waitFor(`${pages}/reader.html`);
}
