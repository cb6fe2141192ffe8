import type { Stream } from "./stream.ts";

/**
 * The first state emitted from now on that has no request running: what a pull-to-refresh or
 * a load-more waits for before it ends its indicator.
 */
export function nextSettled<S extends { readonly isLoading: boolean }>(
  holder: Stream<S>,
): Promise<S> {
  return new Promise((resolve) => {
    const stop = holder.subscribe((state) => {
      if (state.isLoading) return;
      stop();
      resolve(state);
    });
  });
}
