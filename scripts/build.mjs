// `npm run build`: the production bundle, then the gzip size of the JavaScript loaded at start.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { bin, ensureInstalled, root, run } from "./lib.mjs";

ensureInstalled();
const code = await run(bin("vite"), ["build"]);
if (code !== 0) process.exit(code);

const html = readFileSync(join(root, "dist", "index.html"), "utf8");
const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map(
  (m) => m[1],
);
let total = 0;
for (const src of scripts) total += gzipSync(readFileSync(join(root, "dist", src))).length;
console.log(`Initial JavaScript: ${(total / 1024).toFixed(1)} KB gzip (${scripts.length} files)`);
