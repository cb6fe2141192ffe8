import type { FixtureState } from "./fixtures.ts";
import type { Router } from "./router.ts";

/** What every route module receives: the router to register on and the live fixture state. */
export interface BackendContext {
  router: Router;
  state: () => FixtureState;
}
