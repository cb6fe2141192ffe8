import { AppRunner } from "./feature/app/app_runner_default.ts";

// A start-up failure is left uncaught on purpose: it has been logged and no screen is shown.
void AppRunner.initializeAndStart();
