import { preloadShellFaces, warmWelcomeFaces } from "../../core/widgets/ui_kit/first_faces.ts";
import { platformPackageInfo } from "../../platform/device/index.ts";
import { platformAppLinkSource } from "../../platform/links/index.ts";
import { loadPushMessaging } from "../../platform/push/index.ts";
import { preloadWelcome } from "../auth/route_table.tsx";
import { preloadTabShell } from "../main/route_table.tsx";
import { App } from "./app.tsx";
import { initializeAndStart } from "./app_runner.ts";
import type { Dependencies } from "./dependencies.ts";
import { fetchEnvironmentText } from "./environment.ts";
import {
  type InitializationStep,
  initializationSteps,
  type StartupPlatform,
} from "./initialization_steps.ts";

/**
 * With a stored session the member's shell follows the splash: its code, and the face it needs
 * beyond the welcome's, load while the session is checked, not after. (A dealer's shell is not
 * guessed at; it loads when the session names the role.) Without one, the welcome page follows,
 * and loads the phone and code steps once it is up.
 */
async function warmFirstScreens(dependencies: Dependencies): Promise<void> {
  App.prepare();
  if (!(await dependencies.localStorage.getToken())) {
    preloadWelcome();
    warmWelcomeFaces();
    return;
  }
  preloadTabShell();
  preloadShellFaces();
}

let steps: ReadonlyMap<string, InitializationStep> | undefined;

/** Start-up with the platform's own services. */
export const AppRunner = {
  initializeAndStart(): Promise<void> {
    // The shell listens for app links only once the page is idle; those that come earlier wait.
    platformAppLinkSource();
    // Push messaging's code comes while the environment loads, before its step asks for it; a
    // failure to load fails that step.
    loadPushMessaging().catch(() => undefined);
    const platform: StartupPlatform = {
      loadEnvironmentText: fetchEnvironmentText,
      packageInfo: platformPackageInfo(),
      print: console.log,
    };
    steps ??= initializationSteps(platform);
    return initializeAndStart({
      platform,
      steps,
      // The next screens' code loads while the version is checked.
      warm: (dependencies) => void warmFirstScreens(dependencies),
      run: (dependencies, version) => App.run(dependencies, version),
    });
  },
};
