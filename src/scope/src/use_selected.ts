import { useCallback, useRef, useSyncExternalStore } from "react";
import { deepEqual } from "../../platform/equality.ts";

/**
 * Subscribes to a change source and re-renders only when the selected value changes under
 * deep comparison (an equal new value keeps the previous one).
 */
export function useSelected<T>(
  subscribe: (onChange: () => void) => () => void,
  select: () => T,
): T {
  const cache = useRef<{ value: T } | undefined>(undefined);
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback(() => {
    const value = selectRef.current();
    const previous = cache.current;
    if (previous && deepEqual(previous.value, value)) return previous.value;
    cache.current = { value };
    return value;
  }, []);
  return useSyncExternalStore(subscribe, getSnapshot);
}

interface Listenable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * The listening read of a holder in hand (one a screen made or was given): re-renders only
 * when the selected part of its state changes. `BlocScope.select(...).use()` is the same read
 * for a holder found by type.
 */
export function useHolder<S, T = S>(holder: Listenable<S>, select?: (state: S) => T): T {
  return useSelected(
    (onChange) => holder.subscribe(onChange),
    () => (select ? select(holder.state) : (holder.state as unknown as T)),
  );
}
