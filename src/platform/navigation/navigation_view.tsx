import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type BackButtonDispatcher, backButton } from "./back_button.ts";
import { connectBackButton } from "./back_navigation.ts";
import type { BackButtonSource } from "./back_source/types.ts";
import { PageContext, RouterContext, useRouterState } from "./hooks.ts";
import styles from "./navigation.module.css";
import type { PageTransition } from "./route.ts";
import { type PageEntry, type RootRouter, type Router, TabsRouter } from "./router.ts";

/**
 * The navigation tree on screen. Connects the back button (overlays first, then the pages) and
 * the given hardware source for as long as it is mounted.
 */
export function NavigationRoot(props: {
  router: RootRouter;
  /** Where back presses come from; none in tests that press the dispatcher themselves. */
  source?: BackButtonSource;
  dispatcher?: BackButtonDispatcher;
}): ReactNode {
  const { router, source } = props;
  const dispatcher = props.dispatcher ?? backButton;
  useEffect(() => {
    const disconnect = connectBackButton(dispatcher, router, () => source?.exitApp());
    const stopListening = source?.listen(() => dispatcher.press());
    return () => {
      stopListening?.();
      disconnect();
    };
  }, [router, source, dispatcher]);
  return <RouterView router={router} />;
}

/** Shows a router: a stack of pages, or the tabs of a tab shell. */
export function RouterView({ router }: { router: Router }): ReactNode {
  return router instanceof TabsRouter ? (
    <TabsView router={router} />
  ) : (
    <StackView router={router} />
  );
}

/** Inside a page whose route has children: the nested router's pages. */
export function NestedRouterView({ entry }: { entry: PageEntry }): ReactNode {
  return entry.child ? <RouterView router={entry.child} /> : null;
}

const enterClass: Record<PageTransition, string | undefined> = {
  slide: styles.enterSlide,
  zoomIn: styles.enterZoomIn,
  none: undefined,
};
const leaveClass: Record<PageTransition, string | undefined> = {
  slide: styles.leaveSlide,
  zoomIn: styles.leaveZoomIn,
  none: undefined,
};

const LEAVE_FALLBACK_MS = 400;

function StackView({ router }: { router: Router }): ReactNode {
  useRouterState(router);
  const entries = router.entries;
  const top = entries.at(-1);
  // Pages present at the first render arrive without animation.
  const seen = useRef<Set<string> | undefined>(undefined);
  const firstPages = useRef<ReadonlySet<string> | undefined>(undefined);
  if (!seen.current) seen.current = new Set(entries.map((e) => e.key));
  firstPages.current ??= new Set(seen.current);
  // Until the root stack first changes, the pages that replace all of its first ones
  // (start-up moving on from its splash) show at once, and the replaced ones go at once too.
  const started = useRef(router.parent !== undefined);
  const firstKeys = firstPages.current;
  const replacesFirst = !started.current && !entries.some((e) => firstKeys.has(e.key));
  const [entering] = useState(() => new Set<string>());
  for (const entry of entries) {
    if (!seen.current.has(entry.key)) {
      seen.current.add(entry.key);
      if (!replacesFirst) entering.add(entry.key);
    }
  }

  const previousTop = useRef<PageEntry | undefined>(top);
  const [leaving, setLeaving] = useState<PageEntry[]>([]);
  useLayoutEffect(() => {
    const before = previousTop.current;
    previousTop.current = top;
    if (before === top) return;
    started.current = true;
    if (before?.isClosed && !replacesFirst) setLeaving((list) => [...list, before]);
  }, [top, replacesFirst]);

  const finishLeaving = useCallback(
    (entry: PageEntry) =>
      setLeaving((list) => (list.includes(entry) ? list.filter((e) => e !== entry) : list)),
    [],
  );

  return (
    <div className={styles.stack}>
      {entries.map((entry) => {
        const isTop = entry === top;
        if (!isTop && !entry.maintainState) return null;
        const transition = entry.declaration.transition ?? "slide";
        const className = [
          styles.page,
          isTop ? undefined : styles.covered,
          isTop && entering.has(entry.key) ? enterClass[transition] : undefined,
        ]
          .filter(Boolean)
          .join(" ");
        return (
          <div
            key={entry.key}
            className={className}
            inert={!isTop}
            aria-hidden={!isTop || undefined}
            data-route={entry.name}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget) entering.delete(entry.key);
            }}
          >
            <PageView entry={entry} router={router} />
          </div>
        );
      })}
      {leaving.map((entry) => (
        <LeavingPage key={entry.key} entry={entry} router={router} onDone={finishLeaving} />
      ))}
    </div>
  );
}

function LeavingPage(props: {
  entry: PageEntry;
  router: Router;
  onDone: (entry: PageEntry) => void;
}): ReactNode {
  const { entry, router, onDone } = props;
  const transition = entry.declaration.transition ?? "slide";
  const animation = leaveClass[transition];
  useEffect(() => {
    // Without an animation (or when none ends) the page still goes.
    const timer = setTimeout(() => onDone(entry), animation ? LEAVE_FALLBACK_MS : 0);
    return () => clearTimeout(timer);
  }, [entry, animation, onDone]);
  return (
    <div
      className={[styles.page, styles.leaving, animation].filter(Boolean).join(" ")}
      inert
      aria-hidden
      data-route={entry.name}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onDone(entry);
      }}
    >
      <PageView entry={entry} router={router} />
    </div>
  );
}

function TabsView({ router }: { router: TabsRouter }): ReactNode {
  useRouterState(router);
  const active = router.topEntry;
  const [firstActive] = useState(() => active?.key);
  return (
    <div className={styles.tabs}>
      {router.entries.map((entry) => {
        const isActive = entry === active;
        const className = [
          styles.tab,
          isActive ? undefined : styles.tabHidden,
          isActive && entry.key !== firstActive ? styles.tabEnter : undefined,
        ]
          .filter(Boolean)
          .join(" ");
        return (
          <div
            key={entry.key}
            className={className}
            inert={!isActive}
            aria-hidden={!isActive || undefined}
            data-route={entry.name}
          >
            <PageView entry={entry} router={router} />
          </div>
        );
      })}
    </div>
  );
}

/** A page's content re-renders only through its own state, not on every change of its stack. */
const PageView = memo(function PageView(props: { entry: PageEntry; router: Router }): ReactNode {
  const { entry, router } = props;
  const builder = entry.declaration.page;
  return (
    <RouterContext.Provider value={router}>
      <PageContext.Provider value={entry}>
        {builder ? (
          builder({ route: entry.route, args: entry.args, params: entry.params })
        ) : (
          <NestedRouterView entry={entry} />
        )}
      </PageContext.Provider>
    </RouterContext.Provider>
  );
});
