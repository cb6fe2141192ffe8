// `npm run soak` (`-- --quick` for the short run, `-- --seed N` to replay): builds the app, runs
// the soak parts in Chromium against the local backend, prints each part's figures and one
// summary line; exits non-zero when anything was lost, doubled, stuck or uncaught.
//
// The parts run side by side in lanes, each with its own backend, app server and browser on
// ports of its own (the SOAK_* ports, then the next ones up); the long parts are split across
// several lanes. Naming a part's file (`-- chat_chaos`) runs only the lanes of that part.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureChromium, ensureInstalled, root, run } from "./lib.mjs";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const seedAt = args.indexOf("--seed");
const seed = seedAt >= 0 ? args[seedAt + 1] : undefined;
const only = args.filter((a, i) => !a.startsWith("--") && args[i - 1] !== "--seed");

/** Each lane: its name, the part files it runs in turn, and its share of a split part. */
const LANES = [
  { name: "answers-1", files: ["bad_answers"], shard: "1/3" },
  { name: "answers-2", files: ["bad_answers"], shard: "2/3" },
  { name: "answers-3", files: ["bad_answers"], shard: "3/3" },
  { name: "random-1", files: ["random_member"], shard: "1/2" },
  { name: "random-2", files: ["random_member"], shard: "2/2" },
  { name: "sessions", files: ["sessions"] },
  { name: "chat", files: ["chat_chaos", "backend_load"] },
];
/** The figures file each part file leaves (see `report` in soak/soak_support.ts). */
const PART_OF = {
  bad_answers: "answers",
  random_member: "random",
  sessions: "sessions",
  chat_chaos: "chat",
  backend_load: "backend",
};

const lanes = LANES.map((lane, offset) => ({
  ...lane,
  offset,
  files: lane.files.filter((f) => only.length === 0 || only.some((o) => f.startsWith(o))),
})).filter((lane) => lane.files.length > 0);
if (lanes.length === 0) {
  console.error(`No soak part matches ${only.join(", ")}; the parts: ${Object.keys(PART_OF)}`);
  process.exit(2);
}

ensureInstalled();
const chromium = ensureChromium();
const port = (name, fallback, offset) => String(Number(process.env[name] ?? fallback) + offset);
const envOf = (lane) => ({
  ...process.env,
  CHROMIUM_PATH: chromium,
  LOCAL_BACKEND_PORT: port("SOAK_BACKEND_PORT", 18150, lane.offset),
  LOCAL_BACKEND_SOCKET_PORT: port("SOAK_SOCKET_PORT", 16150, lane.offset),
  E2E_PORT: port("SOAK_APP_PORT", 14150, lane.offset),
  SOAK_QUICK: quick ? "1" : "0",
  SOAK_LANE: lane.name,
  SOAK_APP_DIR: join(root, ".tmp", "soak-app", lane.name),
  ...(lane.shard ? { SOAK_SHARD: lane.shard } : {}),
  ...(seed ? { SOAK_SEED: seed } : {}),
});

const results = join(root, ".tmp", "soak");
rmSync(results, { recursive: true, force: true });
const started = Date.now();
// The page's security policy names the backend's ports: one build per lane (a few seconds).
for (const lane of lanes) {
  const env = envOf(lane);
  const argv = ["build", "--outDir", env.SOAK_APP_DIR, "--emptyOutDir", "--bypass-lock"];
  if ((await run(bin("vite"), [...argv, "--logLevel", "error"], { env })) !== 0) process.exit(1);
}
console.log(`soak: ${lanes.length} lanes: ${lanes.map((l) => l.name).join(", ")}`);

/** Runs one lane's Playwright, each output line marked with the lane's name. */
function runLane(lane) {
  return new Promise((done) => {
    const argv = ["test", "-c", "soak/playwright.config.ts", ...lane.files];
    const child = spawn(bin("playwright"), argv, { cwd: root, env: envOf(lane) });
    for (const stream of [child.stdout, child.stderr]) {
      let rest = "";
      stream.setEncoding("utf8");
      stream.on("data", (text) => {
        const lines = (rest + text).split("\n");
        rest = lines.pop() ?? "";
        for (const line of lines) if (line.trim()) console.log(`[${lane.name}] ${line}`);
      });
      stream.on("end", () => rest.trim() && console.log(`[${lane.name}] ${rest}`));
    }
    child.on("exit", (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}
const codes = await Promise.all(lanes.map(runLane));

const files = existsSync(results) ? readdirSync(results) : [];
const parts = new Map();
for (const file of files) {
  const p = JSON.parse(readFileSync(join(results, file), "utf8"));
  const sum = parts.get(p.part);
  if (!sum) parts.set(p.part, { ...p, notes: [...(p.notes ?? [])] });
  else {
    for (const k of ["tried", "held", "lost", "doubled", "stuck", "uncaught"]) sum[k] += p[k];
    sum.notes.push(...(p.notes ?? []));
  }
}
// A part (or a lane's share of it) that ended before its figures (a time-out, a crash) counts
// as stuck.
for (const lane of lanes) {
  for (const f of lane.files) {
    const part = PART_OF[f];
    const [i, n] = (lane.shard ?? "1/1").split("/");
    const name = n === "1" ? `${part}.json` : `${part}.${i}of${n}.json`;
    if (files.includes(name)) continue;
    const sum = parts.get(part) ?? { part, tried: 0, held: 0, lost: 0, doubled: 0, stuck: 0 };
    sum.uncaught ??= 0;
    sum.stuck += 1;
    sum.notes = [...(sum.notes ?? []), `${lane.name}: ended without its figures`];
    parts.set(part, sum);
  }
}
const all = [...parts.values()];
const total = (k) => all.reduce((s, p) => s + p[k], 0);
console.log("");
for (const p of all) {
  console.log(
    `soak ${p.part}: tried ${p.tried}, held ${p.held}, lost ${p.lost}, doubled ${p.doubled}, ` +
      `stuck ${p.stuck}, uncaught ${p.uncaught}`,
  );
  for (const n of p.notes ?? []) console.log(`  ${n}`);
}
const bad = total("lost") + total("doubled") + total("stuck") + total("uncaught");
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  `soak${quick ? " (quick)" : ""}: ${all.length} parts in ${minutes} min; tried ${total("tried")}, ` +
    `held ${total("held")}, lost ${total("lost")}, doubled ${total("doubled")}, ` +
    `stuck ${total("stuck")}, uncaught ${total("uncaught")}`,
);
process.exit(codes.some((c) => c !== 0) || bad > 0 ? 1 : 0);
