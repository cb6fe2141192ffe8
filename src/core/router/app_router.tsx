import {
  type NavigationObserver,
  RootRouter,
  type RouteDeclaration,
  route,
} from "../../platform/navigation/index.ts";
import { c, f, record } from "../../platform/value/index.ts";
import type { ScreenViewAnalytics } from "./analytics_navigator_observer.ts";
import { lazyScreen } from "./lazy_screen.tsx";
import { argsRoute, held, requiredArgs } from "./route_kit.ts";

/** The route tables of the areas, which the app's router puts in their order. */
export interface RouteAreas {
  /** The sign-in routes; they open the tree, the splash page first. */
  readonly auth: readonly RouteDeclaration[];
  /** The member's tab shell and its branches. */
  readonly tabs: readonly RouteDeclaration[];
  /** The member's profile pages outside the tab shell. */
  readonly profile: readonly RouteDeclaration[];
  /** Dealer mode. */
  readonly dealer: readonly RouteDeclaration[];
  /** The chat page, "/chat/:id". */
  readonly chat: RouteDeclaration;
  /** The page that asks to add a vehicle later. */
  readonly skip: RouteDeclaration;
}

export class NeedAppUpdateRouteArgs extends record("NeedAppUpdateRouteArgs", {
  onTap: f.required(held<() => void>()),
  title: f.required(c.string),
  message: f.required(c.string),
}) {}

/** The forced-update page: nothing but the update message and its button. */
export const NeedAppUpdateRoute = argsRoute("NeedAppUpdateRoute", NeedAppUpdateRouteArgs);

const NeedAppUpdateScreen = lazyScreen(
  () => import("../widgets/need_app_update.tsx"),
  "NeedAppUpdateScreen",
);

const needAppUpdateRoute = route<NeedAppUpdateRouteArgs>({
  name: NeedAppUpdateRoute.routeName,
  args: requiredArgs,
  page: ({ args }) => (
    <NeedAppUpdateScreen onTap={args.onTap} title={args.title} message={args.message} />
  ),
});

/** The whole route tree in its order: the areas' tables, then the forced-update page. */
export function routeTree(areas: RouteAreas): readonly RouteDeclaration[] {
  return [
    ...areas.auth,
    ...areas.tabs,
    ...areas.profile,
    ...areas.dealer,
    areas.chat,
    areas.skip,
    needAppUpdateRoute,
  ];
}

/** The application's one root router; it starts on the splash page. */
export class AppRouter extends RootRouter {
  private firstPageReported = false;
  readonly routes: readonly RouteDeclaration[];

  constructor(
    readonly analyticsService: ScreenViewAnalytics,
    areas: RouteAreas,
  ) {
    const routes = routeTree(areas);
    super(routes);
    this.routes = routes;
  }

  /**
   * Adds a navigator observer; the first one attached is told of the page on display, as a
   * navigator reports its first page (a view mounted twice must not report it twice).
   * Returns the function that removes it.
   */
  attachNavigatorObserver(observer: NavigationObserver): () => void {
    const detach = this.addObserver(observer);
    const visible = this.innermostEntry;
    if (visible && !this.firstPageReported) {
      this.firstPageReported = true;
      observer.didPush?.(visible.info, undefined, visible.router);
    }
    return detach;
  }

  override toString(): string {
    return "AppRouter";
  }
}
