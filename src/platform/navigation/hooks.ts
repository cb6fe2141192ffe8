import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { PageEntry, Router, TabsRouter } from "./router.ts";

/** The router that owns the page being rendered. */
export const RouterContext = createContext<Router | undefined>(undefined);
/** The page being rendered. */
export const PageContext = createContext<PageEntry | undefined>(undefined);
/** Whether the page has been on display; false while it is built ahead (a tab, or a push). */
export const ShownContext = createContext(true);

/**
 * False in a page built ahead of its first showing (a tab, or a page built ahead of its push),
 * true from that showing on: work a page does "once it is shown" (its first load) waits for it.
 */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/** The router that owns this page, or undefined outside the navigation tree. */
export function useOptionalRouter(): Router | undefined {
  return useContext(RouterContext);
}

/** The router that owns this page. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter: not inside a page of the navigation tree");
  return router;
}

/** This page's entry: its route, arguments and merged path parameters. */
export function usePageEntry(): PageEntry {
  const entry = useContext(PageContext);
  if (!entry) throw new Error("usePageEntry: not inside a page of the navigation tree");
  return entry;
}

/** Re-renders on every change of `router` (its pages, its active tab). */
export function useRouterState<R extends Router | undefined>(router: R): R {
  useSyncExternalStore(
    (listener) => router?.subscribe(listener) ?? (() => {}),
    () => router?.version ?? 0,
  );
  return router;
}

/** The nested router of this page (wrapper pages, tab shells), re-rendering on its changes. */
export function useNestedRouter<R extends Router = Router>(): R | undefined {
  const entry = usePageEntry();
  return useRouterState(entry.child as R | undefined);
}

/** The tabs router of a tab shell page: `activeIndex`, `setActiveIndex`, `innerRouterOf`. */
export function useTabsRouter(): TabsRouter {
  const router = useNestedRouter<TabsRouter>();
  if (!router || !("activeIndex" in router)) {
    throw new Error("useTabsRouter: this page's route does not declare tabs");
  }
  return router;
}

/**
 * Whether this page is the one on display (on top of every router above it); always true
 * outside the navigation tree.
 */
export function useIsPageCurrent(): boolean {
  const entry = useContext(PageContext);
  return useSyncExternalStore(
    (listener) => (entry ? entry.router.root.subscribeAny(listener) : () => {}),
    () => entry?.isCurrent ?? true,
  );
}

/**
 * Whether this page is on display within the nearest tabs above it (its tab is the active one
 * and it is on top of that tab's stack), whatever is pushed over those tabs; outside tabs, as
 * `useIsPageCurrent`.
 */
export function useIsPageOnActiveTab(): boolean {
  const entry = useContext(PageContext);
  return useSyncExternalStore(
    (listener) => (entry ? entry.router.root.subscribeAny(listener) : () => {}),
    () => entry === undefined || onActiveTab(entry),
  );
}

function onActiveTab(entry: PageEntry): boolean {
  for (let page: PageEntry | undefined = entry; page; page = page.router.owner) {
    if (page.isClosed || page.router.topEntry !== page) return false;
    if ("activeIndex" in page.router) return true;
  }
  return true;
}

/**
 * Lets this page refuse back: `handler` runs on a back press while the page is current and
 * returns true when it took the press.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = usePageEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => entry.addBackHandler(() => latest.current()), [entry]);
}
