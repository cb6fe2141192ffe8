import {
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type BackButtonDispatcher, backButton } from "./back_button.ts";
import { connectBackButton } from "./back_navigation.ts";
import type { BackButtonSource } from "./back_source/types.ts";
import { PageContext, RouterContext, ShownContext, useRouterState } from "./hooks.ts";
import styles from "./navigation.module.css";
import type { PageTransition } from "./route.ts";
import { type PageEntry, type RootRouter, type Router, StackRouter, TabsRouter } from "./router.ts";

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
  // Built in the background, in slices between frames: the page on display keeps answering.
  const aheadNow = router instanceof StackRouter ? router.aheadEntry : undefined;
  const aheadBuilt = useDeferredValue(aheadNow);
  const ahead = aheadBuilt === aheadNow ? aheadBuilt : undefined;
  const pages = ahead ? [...entries, ahead] : entries;
  const shown = useContext(ShownContext);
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
  const [frames] = useState(() => new PageFrames());
  useLayoutEffect(() => {
    const before = previousTop.current;
    previousTop.current = top;
    if (before === top) return;
    started.current = true;
    if (!before?.isClosed) return;
    if (replacesFirst) frames.forget(before.key);
    else setLeaving((list) => [...list, before]);
  }, [top, replacesFirst, frames]);

  const finishLeaving = useCallback(
    (entry: PageEntry) => {
      frames.forget(entry.key);
      setLeaving((list) => (list.includes(entry) ? list.filter((e) => e !== entry) : list));
    },
    [frames],
  );

  return (
    <div className={styles.stack}>
      {pages.map((entry) => {
        if (entry === ahead) {
          // Where it will stand once pushed, so the push keeps its element and its build; laid
          // out, not painted, and not one of the stack's pages yet (no route name to find it by).
          return (
            <div key={entry.key} className={`${styles.page} ${styles.ahead}`} inert aria-hidden>
              <ShownContext.Provider value={false}>
                <PageView entry={entry} router={router} />
              </ShownContext.Provider>
            </div>
          );
        }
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
            ref={frames.refFor(entry)}
            className={className}
            inert={!isTop}
            aria-hidden={!isTop || undefined}
            data-route={entry.name}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget) entering.delete(entry.key);
            }}
          >
            <ShownContext.Provider value={shown}>
              <PageView entry={entry} router={router} />
            </ShownContext.Provider>
          </div>
        );
      })}
      {leaving.map((entry) => (
        <LeavingPage
          key={entry.key}
          entry={entry}
          picture={frames.snapshotOf(entry.key)}
          onDone={finishLeaving}
        />
      ))}
    </div>
  );
}

/**
 * What a popped page looked like as React removed it. The page slides out as this still copy,
 * so nothing of it is built again and none of its effects run a second time.
 */
interface PageSnapshot {
  copy: HTMLElement;
  /** Scroll offsets by child-index path from the page: a copy starts unscrolled. */
  scrolls: { path: number[]; top: number; left: number }[];
}

/** The stack's page frames: which of their elements scrolled, and copies of popped pages. */
class PageFrames {
  private readonly refs = new Map<string, (node: HTMLDivElement | null) => () => void>();
  private readonly snapshots = new Map<string, PageSnapshot>();

  /** A ref callback stable per page, so React detaches it only when the page goes. */
  refFor(entry: PageEntry): (node: HTMLDivElement | null) => () => void {
    let ref = this.refs.get(entry.key);
    if (!ref) {
      ref = (node) => {
        if (!node) return () => {};
        // Offsets are noted as they change: reading them at removal would force a layout.
        const scrolled = new Map<Element, { top: number; left: number }>();
        const onScroll = (event: Event) => {
          const target = event.target;
          if (target instanceof Element) {
            scrolled.set(target, { top: target.scrollTop, left: target.scrollLeft });
          }
        };
        node.addEventListener("scroll", onScroll, { capture: true, passive: true });
        return () => {
          node.removeEventListener("scroll", onScroll, { capture: true });
          if (!entry.isClosed) return;
          this.refs.delete(entry.key);
          // Only the page on top slides out; closed pages beneath it just go.
          if (!styles.covered || !node.classList.contains(styles.covered)) {
            this.snapshots.set(entry.key, snapshotOf(node, scrolled));
          }
        };
      };
      this.refs.set(entry.key, ref);
    }
    return ref;
  }

  snapshotOf(key: string): PageSnapshot | undefined {
    return this.snapshots.get(key);
  }

  forget(key: string): void {
    this.snapshots.delete(key);
  }
}

function snapshotOf(
  page: HTMLElement,
  scrolled: ReadonlyMap<Element, { top: number; left: number }>,
): PageSnapshot {
  const scrolls: PageSnapshot["scrolls"] = [];
  for (const [element, offset] of scrolled) {
    if (offset.top === 0 && offset.left === 0) continue;
    const path = pathWithin(page, element);
    if (path) scrolls.push({ path, ...offset });
  }
  return { copy: page.cloneNode(true) as HTMLElement, scrolls };
}

function pathWithin(root: Element, element: Element): number[] | undefined {
  const path: number[] = [];
  let node: Element | null = element;
  while (node && node !== root) {
    const parent: Element | null = node.parentElement;
    if (!parent) return undefined;
    path.push(Array.prototype.indexOf.call(parent.children, node));
    node = parent;
  }
  return node === root ? path.reverse() : undefined;
}

function elementAt(root: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}

function LeavingPage(props: {
  entry: PageEntry;
  picture: PageSnapshot | undefined;
  onDone: (entry: PageEntry) => void;
}): ReactNode {
  const { entry, picture, onDone } = props;
  const frame = useRef<HTMLDivElement>(null);
  const transition = entry.declaration.transition ?? "slide";
  const animation = picture ? leaveClass[transition] : undefined;
  useLayoutEffect(() => {
    const target = frame.current;
    if (!target || !picture) return;
    target.replaceChildren(...Array.from(picture.copy.childNodes));
    for (const { path, top, left } of picture.scrolls) {
      const element = elementAt(target, path);
      if (element) element.scrollTo({ top, left, behavior: "instant" });
    }
  }, [picture]);
  useEffect(() => {
    // Without an animation (or when none ends) the page still goes.
    const timer = setTimeout(() => onDone(entry), animation ? LEAVE_FALLBACK_MS : 0);
    return () => clearTimeout(timer);
  }, [entry, animation, onDone]);
  return (
    <div
      ref={frame}
      className={[styles.page, styles.leaving, animation].filter(Boolean).join(" ")}
      inert
      aria-hidden
      data-route={entry.name}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onDone(entry);
      }}
    />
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
        const ahead = router.isUnshown(entry);
        const className = [
          styles.tab,
          isActive ? undefined : ahead ? styles.tabAhead : styles.tabHidden,
          isActive && entry.key !== firstActive ? styles.tabEnter : undefined,
        ]
          .filter(Boolean)
          .join(" ");
        return (
          <div
            key={entry.key}
            className={className}
            // Not inert while built ahead: inertness is inherited, so lifting it would style
            // the whole tab anew as it shows. It lies beneath the tab on display (`tabAhead`).
            inert={!isActive && !ahead}
            aria-hidden={!isActive || undefined}
            data-route={entry.name}
          >
            <ShownContext.Provider value={!ahead}>
              <PageView entry={entry} router={router} />
            </ShownContext.Provider>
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
