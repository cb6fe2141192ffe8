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
