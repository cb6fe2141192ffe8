// `npm start`: the local backend and the dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";
import { bin, ensureInstalled, root } from "./lib.mjs";

ensureInstalled();

const children = [
  spawn(bin("tsx"), ["local_backend/src/main.ts"], { cwd: root, stdio: "inherit" }),
  spawn(bin("vite"), ["--host", "127.0.0.1", "--port", "5173", "--strictPort"], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  }),
];

// Vite's stdout is a pipe, so it has to be read and passed on here for its output to appear.
children[1].stdout.on("data", (chunk) => process.stdout.write(chunk));
setTimeout(
  () => console.log("\nOpen http://127.0.0.1:5173 in a browser (mobile viewport).\n"),
  1500,
);

let stopping = false;
function stop(code) {
  // Killing a child can bring its own exit event back here, so the first call decides the exit
  // code.
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill("SIGTERM");
  process.exit(code);
}
// Either server ending takes the other down with it.
for (const c of children) c.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
