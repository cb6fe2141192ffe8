// Which requests have been begun but not yet handed to the browser. Reading the token and ky's
// hooks take a few promise turns before a request leaves; a redraw that the same tap starts
// would run first and keep the request waiting for as long as it holds the main thread.

let unsent = 0;
const waiters: (() => void)[] = [];

/** Marks a request as begun; the returned call marks it handed to the browser (or failed). */
export function beginSending(): () => void {
  unsent++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (--unsent === 0) for (const wake of waiters.splice(0)) wake();
  };
}

/**
 * Resolves once every request begun so far has been handed to the browser, and at the latest in
 * the next task: where reading the token waits for the device, the screen does not wait with
 * it. Undefined when no request is on its way, so a caller need not wait at all.
 */
export function requestsSent(): Promise<void> | undefined {
  if (unsent === 0) return undefined;
  return new Promise((resolve) => {
    waiters.push(resolve);
    setTimeout(resolve, 0);
  });
}
