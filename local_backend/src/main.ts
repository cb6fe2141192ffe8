/*
 * Starts the local backend on two ports taken from the environment, then prints its addresses and
 * the fixture accounts and VINs to try out. The `--test` argument becomes the `control` flag
 * passed to the server. SIGINT and SIGTERM both lead to the same shutdown.
 */
import { ACCOUNTS, FIXTURE, SMS_CODE } from "./fixtures.ts";
import { startLocalBackend } from "./server.ts";

const httpPort = Number(process.env.LOCAL_BACKEND_PORT ?? 8080);
const socketPort = Number(process.env.LOCAL_BACKEND_SOCKET_PORT ?? 6002);
const control = process.argv.includes("--test");

const backend = await startLocalBackend({ httpPort, socketPort, control });
console.log(`Local backend: ${backend.url}  socket: ${backend.socketUrl}`);
if (control) console.log("Control API enabled under /__control/");
console.log(`Fixture accounts (SMS code ${SMS_CODE} for every number):`);
for (const a of ACCOUNTS) console.log(`  +${a.phone}  ${a.description}`);
const { vins } = FIXTURE;
console.log(
  `VINs: free ${vins.free.join(", ")}; another owner ${vins.transferable} (transferable),`,
);
console.log(
  `  ${vins.locked} (not transferable); support ${vins.support}; unknown e.g. ${vins.unknown}`,
);

/**
 * Exits only once `close()` has resolved, with code 0 for a stop by signal.
 */
const stop = () => void backend.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
