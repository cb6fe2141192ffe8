import { AppNotificationTargets } from "../../../feature/app/notification_targets.ts";
import { routeAreas } from "../../../feature/app/route_areas.ts";
import { AuthBloc } from "../../../feature/auth/bloc/auth_bloc.ts";
import { AnnouncementsBloc } from "../../../feature/main/announcements/announcements_bloc.ts";
import { ChatsBloc } from "../../../feature/main/chats/chats_bloc.ts";
import { TabNavigationRoute } from "../../../feature/main/routes.ts";
import {
  createRootRouter,
  type PageRouteInfo,
  type RootRouter,
  type Router,
} from "../../../platform/navigation/index.ts";
import { type Key, ScopeNotFoundError, type ViewContext } from "../../../scope/index.ts";
import { routeTree } from "../../router/index.ts";
import { NotificationTargets } from "../notification_targets.ts";

/** A route as the log shows it: its name, then the id or the tab it carries. */
export function routeText(route: { name: string; args?: unknown } | undefined): string {
  if (!route) return "none";
  const args = route.args as { id?: unknown; initialTab?: unknown } | undefined;
  const extra = [args?.id, args?.initialTab].filter((v) => v !== undefined).map(String);
  return [route.name, ...extra].join(" ");
}

/** A view context over `router` that provides the given holders and the app's dispatch targets. */
export function fakeContext(
  router: Router,
  holders: ReadonlyMap<Key<unknown>, unknown>,
  mounted: () => boolean = () => true,
): ViewContext {
  const values = new Map<Key<unknown>, unknown>([
    [NotificationTargets, new AppNotificationTargets()],
    ...holders,
  ]);
  return {
    read<T>(key: Key<T>): T {
      if (!values.has(key)) throw new ScopeNotFoundError(key.name);
      return values.get(key) as T;
    },
    maybeRead<T>(key: Key<T>): T | undefined {
      return values.get(key) as T | undefined;
    },
    router,
    mounted,
  };
}

type HolderName = "chats" | "count" | "announcements";

/** A stand-in for a holder found by type: it hands each event it is given to `added`. */
export function fakeHolder(added: (event: { case: string; id?: number }) => void): unknown {
  return { add: added };
}

/**
 * The app's route tree opened on `initial` (the tab shell unless given), fake holders that
 * write what they are asked into `log`, and the pages shown from now on in the same log.
 */
export function dispatchHarness(
  options: { initial?: PageRouteInfo[]; without?: HolderName[] } = {},
) {
  const router: RootRouter = createRootRouter(
    routeTree(routeAreas),
    options.initial ?? [new TabNavigationRoute()],
  );
  const log: string[] = [];
  const holders: [HolderName, Key<unknown>, unknown][] = [
    ["chats", ChatsBloc, fakeHolder((e) => log.push(`chats.${e.case}`))],
    ["count", AuthBloc, fakeHolder(() => log.push("count.refresh"))],
    ["announcements", AnnouncementsBloc, fakeHolder((e) => log.push(`announcements ${e.id}`))],
  ];
  const values = new Map(
    holders
      .filter(([name]) => !options.without?.includes(name))
      .map(([, key, value]) => [key, value] as const),
  );
  let mounted = true;
  const context = fakeContext(router, values, () => mounted);
  router.addObserver({
    didPush: (route) => {
      // Wrappers only host a stack; the log shows what they host.
      if (!route.name.endsWith("WrapperRoute")) {
        log.push(`show ${routeText(route)}`);
      }
    },
    didChangeTab: (route) => log.push(`tab ${route.name}`),
  });
  return {
    router,
    context,
    log,
    /** The page on display. */
    get visible(): string {
      return routeText(router.innermostRoute);
    },
    unmount() {
      mounted = false;
    },
  };
}

/** Lets pending promise callbacks and zero timers run. */
export const settled = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * Runs `dispatch` to its end; whenever it waits for a pushed page, the page on display is closed
 * (logged as "close ...").
 */
export async function runClosingPages(
  harness: ReturnType<typeof dispatchHarness>,
  dispatch: () => Promise<void>,
): Promise<void> {
  let done = false;
  const running = dispatch().then(() => {
    done = true;
  });
  for (let round = 0; round < 20; round++) {
    await settled();
    if (done) break;
    const top = harness.router.innermostEntry;
    if (!top) break;
    harness.log.push(`close ${routeText(top.route)}`);
    top.router.pop();
  }
  await running;
}
