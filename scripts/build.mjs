// `npm run build`: the production bundle, then the gzip size of the JavaScript loaded at start
// (failing above the budget) and of every chunk over 20 KB.
import { join } from "node:path";
import { bundleSizes, INITIAL_BUDGET_KB } from "./bundle_size.mjs";
import { bin, ensureInstalled, root, run } from "./lib.mjs";

ensureInstalled();
const code = await run(bin("vite"), ["build"]);
if (code !== 0) process.exit(code);

const sizes = bundleSizes(join(root, "dist"));
console.log(
  `Initial JavaScript: ${sizes.initialKb.toFixed(1)} KB gzip (${sizes.initial.length} files)`,
);
for (const chunk of sizes.chunks) {
  console.log(
    `  ${chunk.name}: ${chunk.kb.toFixed(1)} KB gzip${chunk.initial ? " (initial)" : ""}`,
  );
}
if (sizes.overBudget) {
  console.error(
    `The initial JavaScript exceeds its budget of ${INITIAL_BUDGET_KB} KB gzip: ` +
      "load the screens or libraries that the first screens do not need on demand.",
  );
  process.exit(1);
}
