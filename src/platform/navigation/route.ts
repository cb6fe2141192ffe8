import type { ReactNode } from "react";

export type RouteParams = Readonly<Record<string, string | number>>;

/**
 * A route object: what screens push. `children` gives the nested initial stack of a page that
 * owns a router (the tab to show, the pages stacked inside it).
 */
export interface PageRouteInfo<A = unknown> {
  readonly name: string;
  readonly args?: A;
  readonly params: RouteParams;
  readonly children?: readonly PageRouteInfo[];
}

export function pageRoute<A = unknown>(
  name: string,
  init: { args?: A; params?: RouteParams; children?: readonly PageRouteInfo[] } = {},
): PageRouteInfo<A> {
  const route: { -readonly [K in keyof PageRouteInfo<A>]: PageRouteInfo<A>[K] } = {
    name,
    params: init.params ?? {},
  };
  if (init.args !== undefined) route.args = init.args;
  if (init.children !== undefined) route.children = init.children;
  return Object.freeze(route);
}

/** How a route's argument record is obtained when a route object carries none. */
export interface RouteArgs<A> {
  /** The page cannot be built without the record (only route objects reach such a page). */
  readonly required?: boolean;
  /** Taken from the path parameters merged over all ancestors; may throw to refuse the route. */
  readonly fromParams?: (params: RouteParams) => A;
  /** The record that stands in for a missing one. */
  readonly defaults?: () => A;
}

/** What a page builder receives. */
export interface Page<A = unknown> {
  readonly route: PageRouteInfo<A>;
  /** The route's record, or the one made from its defaults or path parameters. */
  readonly args: A;
  /** Path parameters of this route and all its ancestors, outermost first, inner ones winning. */
  readonly params: RouteParams;
}

export type PageTransition = "slide" | "zoomIn" | "none";

/** One node of the route tree. */
export interface RouteDeclaration<A = unknown> {
  readonly name: string;
  /** Top-level paths start with "/"; a missing top-level path is made from the name. */
  readonly path?: string;
  readonly children?: readonly RouteDeclaration[];
  /** The first page of the enclosing stack (a child with the empty path is initial as well). */
  readonly initial?: boolean;
  /** When false the page is unmounted while covered. Default true. */
  readonly maintainState?: boolean;
  readonly meta?: Readonly<Record<string, unknown>>;
  readonly args?: RouteArgs<A>;
  /** Builds the page; a route with children and no builder shows its nested router. */
  readonly page?: (page: Page<A>) => ReactNode;
  readonly transition?: PageTransition;
  /** The children form tabs (one stack per tab) instead of a stack. */
  readonly tabs?: { readonly homeIndex?: number };
}

/** Erases a declaration's argument type so that declarations of any records share one list. */
export function route<A>(declaration: RouteDeclaration<A>): RouteDeclaration {
  return declaration as RouteDeclaration;
}

/** "/" plus the name cut before capitals, lower-cased, joined by hyphens: "/skip-route". */
export function pathFromName(name: string, topLevel = true): string {
  const words = name.split(/(?=[A-Z])/).filter((w) => w.length > 0);
  const text = words.map((w) => w.toLowerCase()).join("-");
  return topLevel ? `/${text}` : text;
}

export class NavigationError extends Error {
  override name = "NavigationError";
}

/** A route no router of the tree declares. */
export function routeNotFound(routeName: string): NavigationError {
  return new NavigationError(`Failed to navigate to ${routeName}`);
}

/** A path no router matches. */
export function pathNotFound(path: string): NavigationError {
  return new NavigationError(`Can not navigate to ${path}`);
}

export class MissingRouteArgumentsError extends NavigationError {
  override name = "MissingRouteArgumentsError";
  constructor(readonly routeName: string) {
    super(`Failed to build ${routeName}: its required arguments are missing`);
  }
}
