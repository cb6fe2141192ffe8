// Shared by the project's command scripts; Node built-ins only, since it runs before `npm ci`.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..");
const stampFile = join(root, "node_modules", ".install-stamp");

/**
 * Without a lock file the hash falls back to package.json, so there is still something to compare
 * the stamp with.
 */
function lockHash() {
  const lock = join(root, "package-lock.json");
  const text = readFileSync(existsSync(lock) ? lock : join(root, "package.json"));
  return createHash("sha256").update(text).digest("hex");
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const want = lockHash();
  // Contents are compared by hash, not by file time. The stamp lives inside node_modules, so
  // deleting that directory also forces an install.
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === want) return;
  console.log("Installing npm packages…");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  // The status is null when npm could not start or was killed by a signal; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
  // Written after a successful install, so an interrupted one is repeated on the next run.
  writeFileSync(stampFile, want);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const file = join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return undefined;
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  // CHROMIUM_PATH wins over the PATH search, but a value naming no existing file is passed over.
  if (set && existsSync(set)) return set;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when we may (root), else explains how. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0 && existsSync("/usr/bin/apt-get")) {
    console.log("Chromium not found: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const opts = { stdio: "inherit", env };
    spawnSync("apt-get", ["update", "-qq"], opts);
    const r = spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], opts);
    if (r.status !== 0) process.exit(r.status ?? 1);
    // Searched again because the install has just put a new binary in place.
    found = findChromium();
  }
  if (!found) {
    console.error(
      "Chromium is required for the browser and end-to-end tests.\n" +
        "Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.",
    );
    process.exit(1);
  }
  return found;
}

export function bin(name) {
  return join(root, "node_modules", ".bin", name);
}

/** Runs a command, streaming its output; resolves with the exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((done) => {
    // The caller's options come last and win. An env given here replaces the child's whole
    // environment, so callers spread process.env into it.
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", ...opts });
    child.on("exit", (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}
