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
