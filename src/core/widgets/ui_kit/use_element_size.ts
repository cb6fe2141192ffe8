import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/**
 * The laid-out size of an element (its border box), kept current as it resizes.
 *
 * The size comes from a ResizeObserver, which reports after the browser's own layout and before
 * paint; the update is rendered at once, so the first painted frame already shows it. Measuring
 * in the commit instead would force the page's layout there and lay it out again afterwards.
 */
export function useElementSize<T extends Element>(): [
  RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.borderBoxSize[0];
      if (!box) return;
      const next = { width: box.inlineSize, height: box.blockSize };
      flushSync(() =>
        setSize((old) => (old.width === next.width && old.height === next.height ? old : next)),
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
