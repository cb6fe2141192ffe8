// `npm run bench`: the performance figures (bench/run.ts); arguments are passed on.
import { bin, ensureChromium, ensureInstalled, run } from "./lib.mjs";

ensureInstalled();
process.env.CHROMIUM_PATH = ensureChromium();
process.exit(await run(bin("tsx"), ["bench/run.ts", ...process.argv.slice(2)]));
