import type { TestProject } from "vitest/node";
import { type LocalBackend, startLocalBackend } from "../../local_backend/src/server.ts";

declare module "vitest" {
  export interface ProvidedContext {
    backendUrl: string;
    backendSocketUrl: string;
  }
}

let backend: LocalBackend | undefined;

/** Browser tests that talk to a backend get their own local backend on free ports. */
export async function setup(project: TestProject) {
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
  project.provide("backendUrl", backend.url);
  project.provide("backendSocketUrl", backend.socketUrl);
}

export async function teardown() {
  await backend?.close();
}
