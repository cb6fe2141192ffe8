// `npm run android:sync`: the Capacitor CLI needs Node 22+; borrow one from the registry if ours is older.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureInstalled, root, run } from "./lib.mjs";

ensureInstalled();
// The Android app never carries source maps, whatever the shell asked for, and its page policy
// names the hosts of the environment file it ships, not a test backend's ports.
const { LOCAL_BACKEND_PORT, LOCAL_BACKEND_SOCKET_PORT, ...shellEnv } = process.env;
let code = await run("node", ["scripts/build.mjs"], {
  env: { ...shellEnv, BUILD_SOURCEMAPS: "0" },
});
if (code !== 0) process.exit(code);
const maps = readdirSync(join(root, "dist"), { recursive: true }).filter((f) =>
  String(f).endsWith(".map"),
);
if (maps.length > 0) {
  console.error(`Source maps in dist/ would ship in the Android app: ${maps.join(", ")}`);
  process.exit(1);
}

const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
const command = existsSync(join(root, "android")) ? ["sync", "android"] : ["add", "android"];
const major = Number(process.versions.node.split(".")[0]);
code =
  major >= 22
    ? await run(bin("cap"), command)
    : await run("npm", ["exec", "--yes", "--package=node@22", "--", "node", cli, ...command]);
process.exit(code);
