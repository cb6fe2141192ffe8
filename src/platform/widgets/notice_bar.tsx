/*
 * Shows one notice at a time, with a controller that holds the state and a host that draws it and
 * runs the timers. Undisturbed, a notice is entering at 0 ms, shown at 1000, leaving at 3000 and
 * gone at 4000. Each timer passes back the notice's id, so a late call cannot touch a newer
 * notice.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import styles from "./notice_bar.module.css";
import { OverlayStore } from "./overlay_store.ts";

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface NoticeRequest {
  content: ReactNode;
  margin: Insets;
  padding: Insets;
  /** A CSS colour of the bar. */
  background: string;
}

type Phase = "entering" | "shown" | "leaving";
interface NoticeState {
  notice: (NoticeRequest & { id: number }) | null;
  phase: Phase;
}

export const NOTICE_SLIDE_MS = 1000;
/** From the moment the bar starts to appear until it starts to leave. */
export const NOTICE_VISIBLE_MS = 3000;
const SWIPE_DISTANCE = 24;

/** A floating bar at the top of the screen that slides in, stays a while and slides out. */
export class NoticeBarController {
  readonly store = new OverlayStore<NoticeState>({ notice: null, phase: "shown" });
  private nextId = 1;

  show(request: NoticeRequest): void {
    // Replaces any current notice at once; there is no queue. The fresh id and object make the
    // host restart its timers.
    this.store.set({ notice: { ...request, id: this.nextId++ }, phase: "entering" });
  }

  /** Starts the closing slide of the bar with this id. */
  close(id: number): void {
    const state = this.store.get();
    if (state.notice?.id === id && state.phase !== "leaving")
      this.store.set({ ...state, phase: "leaving" });
  }

  /** Takes the bar away without animation. */
  remove(id?: number): void {
    // Without an id, whichever notice is present goes.
    const state = this.store.get();
    if (state.notice && (id === undefined || state.notice.id === id))
      this.store.set({ notice: null, phase: "shown" });
  }

  entered(id: number): void {
    const state = this.store.get();
    // Ignored once the bar is leaving, so it cannot be brought back to shown.
    if (state.notice?.id === id && state.phase === "entering")
      this.store.set({ ...state, phase: "shown" });
  }
}

export const noticeBar = new NoticeBarController();

/**
 * CSS order: top, right, bottom, left.
 */
const px = (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/** Mount once at the root of the view tree. */
export function NoticeBarHost({ controller = noticeBar }: { controller?: NoticeBarController }) {
  const { notice, phase } = useSyncExternalStore(controller.store.subscribe, controller.store.get);
  const startY = useRef<number | null>(null);

  // Depends on the notice but not on the phase; otherwise reaching shown would start the 3000 ms
  // again.
  useEffect(() => {
    if (!notice) return;
    const entered = setTimeout(() => controller.entered(notice.id), NOTICE_SLIDE_MS);
    const close = setTimeout(() => controller.close(notice.id), NOTICE_VISIBLE_MS);
    return () => {
      clearTimeout(entered);
      clearTimeout(close);
    };
  }, [notice, controller]);

  useEffect(() => {
    if (!notice || phase !== "leaving") return;
    const timer = setTimeout(() => controller.remove(notice.id), NOTICE_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [notice, phase, controller]);

  if (!notice) return null;
  const style: CSSProperties = { margin: px(notice.margin) };
  const onStart = (y: number) => {
    startY.current = y;
  };
  const onEnd = (y: number) => {
    // Either vertical direction counts: from 100, ending at 76 or 124 removes the bar without a
    // slide, 77 does not.
    if (startY.current !== null && Math.abs(y - startY.current) >= SWIPE_DISTANCE)
      controller.remove(notice.id);
    // A touch can raise both pointer and touch events, so the second end finds null and does
    // nothing.
    startY.current = null;
  };
  return (
    <div className={styles.layer} style={style}>
      <div
        className={styles.bar}
        data-phase={phase}
        role="status"
        style={{ padding: px(notice.padding), background: notice.background }}
        onPointerDown={(e) => onStart(e.clientY)}
        onPointerUp={(e) => onEnd(e.clientY)}
        onTouchStart={(e) => onStart(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={(e) => onEnd(e.changedTouches[0]?.clientY ?? 0)}
      >
        {notice.content}
      </div>
    </div>
  );
}
