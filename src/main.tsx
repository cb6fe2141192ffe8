import { AppRunner } from "./feature/app/app_runner_default.ts";

// A start-up failure has been logged and shows no screen, so the page's splash goes too; the
// failure is then left uncaught on purpose.
void AppRunner.initializeAndStart().catch((error: unknown) => {
  document.getElementById("root")?.replaceChildren();
  throw error;
});
