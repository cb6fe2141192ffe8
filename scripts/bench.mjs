// `npm run bench`: runs every bench/*.bench.ts and prints its figures.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureInstalled, root, run } from "./lib.mjs";

ensureInstalled();
const files = readdirSync(join(root, "bench")).filter((f) => f.endsWith(".bench.ts"));
let failed = 0;
for (const f of files) {
  console.log(`\n# ${f}`);
  if ((await run(bin("tsx"), [join("bench", f)])) !== 0) failed++;
}
if (files.length === 0) console.log("No benchmarks yet.");
process.exit(failed ? 1 : 0);
