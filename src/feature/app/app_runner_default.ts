import { platformPackageInfo } from "../../platform/device/index.ts";
import { App } from "./app.tsx";
import { initializeAndStart } from "./app_runner.ts";
import { fetchEnvironmentText } from "./environment.ts";
import {
  type InitializationStep,
  initializationSteps,
  type StartupPlatform,
} from "./initialization_steps.ts";

let steps: ReadonlyMap<string, InitializationStep> | undefined;

/** Start-up with the platform's own services. */
export const AppRunner = {
  initializeAndStart(): Promise<void> {
    const platform: StartupPlatform = {
      loadEnvironmentText: fetchEnvironmentText,
      packageInfo: platformPackageInfo(),
      print: console.log,
    };
    steps ??= initializationSteps(platform);
    return initializeAndStart({
      platform,
      steps,
      run: (dependencies, version) => App.run(dependencies, version),
    });
  },
};
