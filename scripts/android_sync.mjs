// `npm run android:sync`: the Capacitor CLI needs Node 22+; borrow one from the registry if ours is older.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureInstalled, root, run } from "./lib.mjs";

ensureInstalled();
let code = await run("node", ["scripts/build.mjs"]);
if (code !== 0) process.exit(code);

const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
const command = existsSync(join(root, "android")) ? ["sync", "android"] : ["add", "android"];
const major = Number(process.versions.node.split(".")[0]);
code =
  major >= 22
    ? await run(bin("cap"), command)
    : await run("npm", ["exec", "--yes", "--package=node@22", "--", "node", cli, ...command]);
process.exit(code);
