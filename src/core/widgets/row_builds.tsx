import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";

// A scroll step brings a screenful of rows into view at once; built all together they would hold
// the page for one long frame. So they are built one at a time between frames, those in view
// first: one per turn while the member keeps scrolling, more while the page is idle.

/** A turn waits for an idle moment, but no longer than this while the member keeps scrolling. */
const TURN_WAIT_MS = 50;
/** Another row is built in the same idle turn only while this much of it is left. */
const IDLE_LEFT_MS = 30;
/**
 * Nor once the turn has built for this long: a slow phone builds one row per turn, so that a
 * turn stays short even when its rows take longer than the idle time told.
 */
const TURN_BUDGET_MS = 12;

interface Waiting {
  readonly build: () => void;
  /** Seen in the view by the observer; such rows come first. */
  inView: boolean;
}

const waiting = new Map<Element, Waiting>();
let pending = false;

// Which waiting rows are in view, told after each frame's layout: nothing is measured here.
let observer: IntersectionObserver | undefined;
function watch(box: Element, row: Waiting): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const seen = waiting.get(entry.target);
      if (seen) seen.inView = entry.isIntersecting;
    }
  });
  waiting.set(box, row);
  observer.observe(box);
  schedule();
  return () => {
    waiting.delete(box);
    observer?.unobserve(box);
  };
}

/** The next row to build: one in view, else the one waiting longest. */
function next(): Element | undefined {
  for (const [box, row] of waiting) if (row.inView) return box;
  return waiting.keys().next().value;
}

function buildSome(deadline?: IdleDeadline): void {
  pending = false;
  const start = performance.now();
  for (let box = next(); box; box = next()) {
    const row = waiting.get(box);
    const place = box.parentElement;
    waiting.delete(box);
    observer?.unobserve(box);
    flushSync(() => row?.build());
    // Laid out now, between frames: the next frame, which may carry a scroll step, only paints it.
    place?.getBoundingClientRect();
    if (!deadline || deadline.timeRemaining() < IDLE_LEFT_MS) break;
    if (performance.now() - start > TURN_BUDGET_MS) break;
  }
  if (waiting.size > 0) schedule();
}

function schedule(): void {
  if (pending) return;
  pending = true;
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(buildSome, { timeout: TURN_WAIT_MS });
  } else {
    setTimeout(buildSome, 0);
  }
}

/** A list's rows: built at once in the list's first drawing, a few per turn afterwards. */
class RowBuilds {
  settled = false;
}

const RowBuildsContext = createContext<RowBuilds | null>(null);

/** The member's own ways of moving a list; a list that scrolls itself into place uses none. */
const INPUTS = ["wheel", "touchstart", "keydown", "pointerdown"] as const;

/**
 * Around a virtual list whose rows use `useRowBuilt`: the rows of its first drawing are built
 * at once (the list appears whole), the rows that scrolling brings in later a few per turn.
 * `until="input"`: a list that scrolls itself into place over several drawings (a chat opening
 * at its newest message) builds every row at once until the member first moves it.
 * A list that stays mounted while its content is replaced names each content by `drawing`
 * (any value, compared by identity): with `until="drawn"`, a new one is a first drawing again.
 */
export function RowBuildsScope({
  children,
  until = "drawn",
  drawing,
}: {
  children: ReactNode;
  until?: "drawn" | "input";
  drawing?: unknown;
}): ReactNode {
  const [builds] = useState(() => new RowBuilds());
  const drawn = useRef(drawing);
  if (until === "drawn" && drawn.current !== drawing) {
    drawn.current = drawing;
    builds.settled = false;
  }
  // After every commit: the one that drew a new content included.
  useLayoutEffect(() => {
    if (until === "drawn") builds.settled = true;
  });
  useLayoutEffect(() => {
    if (until === "drawn") return;
    const stop = () => {
      for (const type of INPUTS) removeEventListener(type, settle, true);
    };
    const settle = () => {
      builds.settled = true;
      stop();
    };
    for (const type of INPUTS) addEventListener(type, settle, { capture: true, passive: true });
    return stop;
  }, [builds, until]);
  return <RowBuildsContext.Provider value={builds}>{children}</RowBuildsContext.Provider>;
}

/**
 * Whether a row may draw its content yet, and the box to put on the row (its place in the list,
 * which decides its turn). Until then the row draws a stand-in of the same size. Outside a
 * `RowBuildsScope` a row is always built.
 */
export function useRowBuilt<E extends HTMLElement>(): readonly [boolean, RefObject<E | null>] {
  const builds = useContext(RowBuildsContext);
  const box = useRef<E | null>(null);
  const [built, setBuilt] = useState(() => builds === null || !builds.settled);
  useLayoutEffect(() => {
    const element = box.current;
    if (built) return;
    // A row that placed no box has no place to wait by.
    if (!element) return void setBuilt(true);
    return watch(element, { build: () => setBuilt(true), inView: false });
  }, [built]);
  return [built, box];
}
