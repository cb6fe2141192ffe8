/**
 * Runs `task` once the page has nothing more urgent to do, at the latest after `timeoutMs`;
 * the returned function cancels it. For warming what a later screen will need.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(task, timeoutMs);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `task` once the element whose `elementtiming` attribute is `name` has been painted and
 * its frame is on screen, or after `timeoutMs` should that never be reported; the returned
 * function cancels it. For work that would otherwise share the network with that element's
 * first frame. Where paints are not reported, two frames on.
 */
export function whenShown(name: string, task: () => void, timeoutMs: number): () => void {
  let done = false;
  let frame = 0;
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const run = () => {
    if (done) return;
    stop();
    task();
  };
  const timer = setTimeout(run, timeoutMs);
  if (PerformanceObserver.supportedEntryTypes?.includes("element")) {
    observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
      if (entries.some((e) => e.identifier === name)) run();
    });
    observer.observe({ type: "element", buffered: true });
  } else {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(run);
    });
  }
  return stop;
}

/**
 * Runs `task` in a task after the frame being built now has been painted. Work that the frame
 * does not show (requests whose answers cannot be back before it) then does not lengthen the
 * task that builds it. A hidden page (an app started in the background) paints no frames, so
 * there the task is not held until the page is shown.
 */
export function afterPaint(task: () => void): void {
  if (document.visibilityState === "hidden") setTimeout(task);
  else requestAnimationFrame(() => setTimeout(task));
}

/**
 * Resolves in a task of its own (ahead of other waiting work where the browser can tell), so
 * that what follows does not lengthen the task running now: a long task keeps the page from
 * answering a tap.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
