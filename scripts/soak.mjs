// `npm run soak` (`-- --quick` for the short run, `-- --seed N` to replay): builds the app, runs
// the soak parts in Chromium against the local backend, prints each part's figures and one
// summary line; exits non-zero when anything was lost, doubled, stuck or uncaught.
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureChromium, ensureInstalled, root, run } from "./lib.mjs";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const seedAt = args.indexOf("--seed");
const seed = seedAt >= 0 ? args[seedAt + 1] : undefined;
const only = args.filter((a, i) => !a.startsWith("--") && args[i - 1] !== "--seed");

ensureInstalled();
const env = {
  ...process.env,
  CHROMIUM_PATH: ensureChromium(),
  LOCAL_BACKEND_PORT: process.env.SOAK_BACKEND_PORT ?? "18150",
  LOCAL_BACKEND_SOCKET_PORT: process.env.SOAK_SOCKET_PORT ?? "16150",
  E2E_PORT: process.env.SOAK_APP_PORT ?? "14150",
  SOAK_QUICK: quick ? "1" : "0",
  ...(seed ? { SOAK_SEED: seed } : {}),
};

const results = join(root, ".tmp", "soak");
rmSync(results, { recursive: true, force: true });
const started = Date.now();
if ((await run("node", ["scripts/build.mjs"], { env })) !== 0) process.exit(1);
const code = await run(bin("playwright"), ["test", "-c", "soak/playwright.config.ts", ...only], {
  env,
});

const parts = existsSync(results)
  ? readdirSync(results).map((f) => JSON.parse(readFileSync(join(results, f), "utf8")))
  : [];
// A part that ended before its figures (a time-out, a crash) counts as stuck.
for (const part of ["backend", "chat", "sessions", "answers", "random"]) {
  if (only.length === 0 && !parts.some((p) => p.part === part)) {
    parts.push({ part, tried: 0, held: 0, lost: 0, doubled: 0, stuck: 1, uncaught: 0 });
  }
}
const sum = (k) => parts.reduce((s, p) => s + p[k], 0);
console.log("");
for (const p of parts) {
  console.log(
    `soak ${p.part}: tried ${p.tried}, held ${p.held}, lost ${p.lost}, doubled ${p.doubled}, ` +
      `stuck ${p.stuck}, uncaught ${p.uncaught}`,
  );
}
const bad = sum("lost") + sum("doubled") + sum("stuck") + sum("uncaught");
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  `soak${quick ? " (quick)" : ""}: ${parts.length} parts in ${minutes} min; tried ${sum("tried")}, ` +
    `held ${sum("held")}, lost ${sum("lost")}, doubled ${sum("doubled")}, stuck ${sum("stuck")}, ` +
    `uncaught ${sum("uncaught")}`,
);
process.exit(code !== 0 || bad > 0 ? 1 : 0);
