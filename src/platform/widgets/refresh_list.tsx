import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";

export type RefreshHeaderState = "idle" | "armed" | "refreshing" | "completed" | "failed";
export type LoadFooterState = "idle" | "armed" | "loading" | "noMore" | "failed";
/** How a list ends once its items show: a further page exists, none does, or the last one failed. */
export type ListEnd = "more" | "noMore" | "failed";

export const HEADER_END_STATE_MS = 600;
export const FOOTER_END_STATE_MS = 300;
const INDICATOR_HEIGHT = 60;
/** Finger travel is halved, as list edges resist being pulled. */
const RESISTANCE = 0.5;

export interface RefreshListProps {
  children: ReactNode;
  /** Resolves when the list is fresh again; a rejection shows the failed state. */
  onRefresh?: () => Promise<void>;
  /**
   * Present only while a next page can be asked for; resolves when the holder has answered.
   * A rejection shows the failed state until the list's end changes.
   */
  onLoadMore?: () => Promise<void>;
  /** The list's end as its holder tells it; without it no footer is drawn. */
  end?: ListEnd;
  header: (state: RefreshHeaderState) => ReactNode;
  /** Drawn only with an `end`. */
  footer?: (state: LoadFooterState) => ReactNode;
  className?: string;
  /** The scroll offset, on every scroll of the list. */
  onScroll?: (offset: number) => void;
  /** The scrolling element, for a virtual list that scrolls inside it. */
  onScroller?: (element: HTMLDivElement | null) => void;
}

type Drag = {
  startY: number;
  top: boolean;
  bottom: boolean;
  edge: "top" | "bottom" | null;
  armed: boolean;
} | null;

function atBottom(el: HTMLElement) {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

function useTimeout(): RefObject<ReturnType<typeof setTimeout> | undefined> {
  const ref = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(ref.current), []);
  return ref;
}

/** A scrolling list that refreshes when pulled down at its top and loads more when pulled up. */
export function RefreshList({
  children,
  onRefresh,
  onLoadMore,
  end: listEnd,
  header,
  footer,
  className,
  onScroll,
  onScroller,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      onScroller?.(element);
    },
    [onScroller],
  );
  const drag = useRef<Drag>(null);
  const [pull, setPull] = useState(0);
  const [headerState, setHeaderState] = useState<RefreshHeaderState>("idle");
  // The footer's own states, while a pull or a load runs; otherwise the list's end decides.
  const [pulling, setPulling] = useState<"idle" | "armed" | "loading" | "failed" | null>(null);
  const headerTimer = useTimeout();
  const footerTimer = useTimeout();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A new end (a page arrived, a reload) replaces a failure the footer was still showing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the end counts
  useEffect(() => {
    setPulling((s) => (s === "failed" ? null : s));
  }, [listEnd]);

  const footerState: LoadFooterState =
    pulling ?? (listEnd === "failed" ? "failed" : listEnd === "noMore" ? "noMore" : "idle");
  const busy = headerState === "refreshing" || pulling === "loading";

  const start = (y: number) => {
    const el = scroller.current;
    if (!el || busy) {
      drag.current = null;
      return;
    }
    drag.current = {
      startY: y,
      top: el.scrollTop <= 0 && onRefresh !== undefined,
      bottom: atBottom(el) && onLoadMore !== undefined,
      edge: null,
      armed: false,
    };
  };

  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    // A short list can be at both edges: the direction of the pull picks one.
    d.edge ??= y > d.startY && d.top ? "top" : y < d.startY && d.bottom ? "bottom" : null;
    if (!d.edge) return;
    const distance = Math.max(0, (d.edge === "top" ? y - d.startY : d.startY - y) * RESISTANCE);
    d.armed = distance >= INDICATOR_HEIGHT;
    setPull(d.edge === "top" ? distance : -distance);
    if (d.edge === "top") setHeaderState(d.armed ? "armed" : "idle");
    else setPulling(d.armed ? "armed" : "idle");
  };

  const end = () => {
    const d = drag.current;
    drag.current = null;
    // A tap pulled nothing: setting the same state would still queue an update on this list,
    // kept until it next renders, one per tap.
    if (!d?.edge) return;
    setPull(0);
    if (d.edge === "top" && d.armed && onRefresh) runRefresh(onRefresh);
    else if (d.edge === "bottom" && d.armed && onLoadMore) runLoad(onLoadMore);
    else if (d.edge === "top") setHeaderState("idle");
    else setPulling(null);
  };

  function runRefresh(refresh: () => Promise<void>) {
    setHeaderState("refreshing");
    refresh().then(
      () => finishHeader("completed"),
      () => finishHeader("failed"),
    );
  }

  function finishHeader(state: "completed" | "failed") {
    if (!alive.current) return;
    setHeaderState(state);
    clearTimeout(headerTimer.current);
    headerTimer.current = setTimeout(() => setHeaderState("idle"), HEADER_END_STATE_MS);
  }

  function runLoad(load: () => Promise<void>) {
    setPulling("loading");
    load().then(
      () => {
        if (!alive.current) return;
        clearTimeout(footerTimer.current);
        footerTimer.current = setTimeout(() => setPulling(null), FOOTER_END_STATE_MS);
      },
      () => {
        if (alive.current) setPulling("failed");
      },
    );
  }

  const headerVisible = headerState !== "idle" || pull > 0;
  const headerHeight = headerState === "idle" || headerState === "armed" ? Math.max(pull, 0) : 60;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pull gestures on a plain scrolling list
    <div
      ref={attach}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget.scrollTop) : undefined}
      className={className}
      style={{ overflowY: "auto", overscrollBehaviorY: "contain", height: "100%" }}
      onTouchStart={(e) => start(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => start(e.clientY)}
      onMouseMove={(e) => {
        if (e.buttons === 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={() => {
        if (drag.current) end();
      }}
    >
      <div
        style={{
          height: headerHeight,
          overflow: "hidden",
          display: "flex",
          alignItems: "flex-end",
        }}
        data-testid="refresh-header"
        data-state={headerState}
      >
        {headerVisible ? (
          <div style={{ height: INDICATOR_HEIGHT, width: "100%" }}>{header(headerState)}</div>
        ) : null}
      </div>
      {children}
      {listEnd === undefined ? (
        <div style={{ height: pull < 0 ? -pull : 0 }} />
      ) : (
        <div
          style={{ height: INDICATOR_HEIGHT, marginBottom: pull < 0 ? -pull : 0 }}
          data-testid="load-footer"
          data-state={footerState}
        >
          {footer?.(footerState)}
        </div>
      )}
    </div>
  );
}
