/*
 * Mounts a single page on a real router for a browser test, with just the services and holders the
 * test hands in. The session and the URL launcher are fakes, returned with the screen and router
 * so that a test can drive or inspect them after rendering.
 */
import type { ReactNode } from "react";
import { render } from "vitest-browser-react";
import { urlLauncherKey } from "../../../core/utils/links.ts";
import { FakeUrlLauncher } from "../../../platform/links/index.ts";
import {
  createRootRouter,
  NavigationRoot,
  type RouteDeclaration,
} from "../../../platform/navigation/index.ts";
import { SnackBarHost } from "../../../platform/widgets/snack_bar.tsx";
import { eagerHolder, HolderProvider, type HolderSpec, Provide } from "../../../scope/index.ts";
import type { Dependencies } from "../../app/dependencies.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { AuthBloc } from "../../auth/bloc/auth_bloc.ts";
import { AuthState } from "../../auth/bloc/auth_state.ts";
import { User } from "../../auth/model/index.ts";
import { FakeAuthHolder } from "../../auth/test_support/sign_in_harness.tsx";

/**
 * A text-only destination: stubPage("Chat") shows "page Chat", so a test can tell where navigation
 * led without mounting the real page.
 */
export const stubPage = (name: string): RouteDeclaration => ({
  name,
  page: () => <p>{`page ${name}`}</p>,
});

/**
 * One page on a real root router, over the given services and holders, with a signed-in member
 * (none when `user` is null), a fake URL launcher and the snack bar host.
 */
export async function renderPage(init: {
  page: () => ReactNode;
  others?: readonly RouteDeclaration[];
  dependencies?: Partial<Dependencies>;
  holders?: readonly HolderSpec[];
  user?: User | null;
}) {
  const auth = new FakeAuthHolder();
  // Null and undefined differ here: leaving user out signs in a default member with id 1, while
  // null leaves the fake session as it was created.
  if (init.user !== null) {
    auth.set(
      AuthState.authenticated({
        user: init.user ?? new User({ id: 1, phone: "+7 900 000-00-01" }),
        freshNotifications: [],
      }),
    );
  }
  const launcher = new FakeUrlLauncher();
  const router = createRootRouter([
    { name: "Page", path: "/", initial: true, page: init.page },
    ...(init.others ?? []),
  ]);
  // The services pass through a cast, so one that the page reads but the test left out is
  // undefined at run time. The fixed 412 by 915 box keeps the layout independent of the browser
  // window's size.
  const screen = await render(
    <DependenciesScope dependencies={init.dependencies as Dependencies}>
      <HolderProvider
        holders={[
          eagerHolder(AuthBloc, () => auth as unknown as AuthBloc),
          ...(init.holders ?? []),
        ]}
      >
        <Provide as={urlLauncherKey} value={launcher}>
          <div style={{ position: "relative", width: 412, height: 915, overflow: "hidden" }}>
            <NavigationRoot router={router} />
          </div>
          <SnackBarHost />
        </Provide>
      </HolderProvider>
    </DependenciesScope>,
  );
  // The stack is a function so that it lists the route names as they are at the time of the call,
  // not as they were after mounting.
  return { screen, router, auth, launcher, stack: () => router.entries.map((e) => e.name) };
}
