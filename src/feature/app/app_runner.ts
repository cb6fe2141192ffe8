import { nextTask } from "../../core/utils/when_idle.ts";
import { textOf } from "../../platform/value/index.ts";
import type { VersionEntity } from "../version/index.ts";
import { Dependencies } from "./dependencies.ts";
import { InitializationModel } from "./initialization_model.ts";
import { InitializationProgressStatus } from "./initialization_progress_status.ts";
import type { InitializationStep, StartupPlatform } from "./initialization_steps.ts";
import { checkVersion, EMPTY_VERSION } from "./version_check.ts";

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

/** Runs the steps in order; the first throw stops the loop. Never throws itself. */
export async function initialize(
  steps: ReadonlyMap<string, InitializationStep>,
  print: (line: string) => void,
): Promise<InitializationProgressStatus> {
  let model = new InitializationModel({});
  try {
    let first = true;
    for (const [name, step] of steps) {
      // Each step in a task of its own: together they would make one long one.
      if (!first) await nextTask();
      first = false;
      print(`Current initialization step: ${name}`);
      model = await step(model);
    }
  } catch (error) {
    return InitializationProgressStatus.failure({
      message: "Error in initialization on step",
      error,
      stackTrace: stackOf(error),
      initializationModel: model,
    });
  }
  return InitializationProgressStatus.success({ initializationModel: model });
}

export interface AppRunnerOptions {
  platform: StartupPlatform;
  steps: ReadonlyMap<string, InitializationStep>;
  run: (dependencies: Dependencies, version: VersionEntity) => void;
  /** Work that may start once the services exist, beside the version check (loading code). */
  warm?: (dependencies: Dependencies) => void;
}

/** From a cold start to a running root view, or a loud failure with no view at all. */
export async function initializeAndStart({
  platform,
  steps,
  run,
  warm,
}: AppRunnerOptions): Promise<void> {
  const status = await initialize(steps, platform.print);
  if (status.case === "failure") {
    platform.print(`INITIALIZATION FAILURE: ${status.message}`);
    platform.print(`Error details: ${textOf(status.error)}`);
    platform.print(`Stacktrace: ${status.stackTrace}`);
    throw new Error(`${status.message}: ${textOf(status.error)}`);
  }
  const dependencies = Dependencies.fromInitialization(status.initializationModel);
  const checking = platform.packageInfo
    .getVersion()
    .then((installed) => checkVersion(dependencies.baseClient, installed));
  // A request leaves only once the task that made it ends: the next screens' code is asked for
  // in the task after, so the version check, which the first screen waits for, goes first.
  if (warm) void nextTask().then(() => warm(dependencies));
  let version: VersionEntity;
  try {
    version = await checking;
  } catch (error) {
    platform.print(`Version check failed: ${textOf(error)}`);
    version = EMPTY_VERSION;
  }
  run(dependencies, version);
}
