// `npm run build`: the production bundle, then the gzip size of the JavaScript loaded at start
// (failing above the budget) and of every chunk over 20 KB.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { bin, ensureInstalled, root, run } from "./lib.mjs";

const INITIAL_BUDGET_KB = 150;
const LISTED_CHUNK_KB = 20;

ensureInstalled();
const code = await run(bin("vite"), ["build"]);
if (code !== 0) process.exit(code);

const dist = join(root, "dist");
const gzipKb = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024;

const html = readFileSync(join(dist, "index.html"), "utf8");
const initial = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)].map(
  (m) => m[1],
);
const total = initial.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(`Initial JavaScript: ${total.toFixed(1)} KB gzip (${initial.length} files)`);

const chunks = readdirSync(join(dist, "assets"))
  .filter((name) => name.endsWith(".js"))
  .map((name) => ({ name, kb: gzipKb(join("assets", name)) }))
  .filter((chunk) => chunk.kb > LISTED_CHUNK_KB)
  .sort((a, b) => b.kb - a.kb);
for (const chunk of chunks) {
  const start = initial.includes(`assets/${chunk.name}`) ? " (initial)" : "";
  console.log(`  ${chunk.name}: ${chunk.kb.toFixed(1)} KB gzip${start}`);
}

if (total > INITIAL_BUDGET_KB) {
  console.error(
    `The initial JavaScript exceeds its budget of ${INITIAL_BUDGET_KB} KB gzip: ` +
      "load the screens or libraries that the first screens do not need on demand.",
  );
  process.exit(1);
}
