import { type ReactNode, useEffect, useRef } from "react";
import type { Stream } from "../../platform/bloc/index.ts";
import { useViewContext, type ViewContext } from "./view_context.tsx";

/**
 * Calls `listener` with every event of the stream while mounted; shows its children unchanged.
 * The stream is chosen once, when first mounted.
 */
export function StreamListener<E>(props: {
  stream: (context: ViewContext) => Stream<E>;
  listener: (context: ViewContext, event: E) => void;
  children?: ReactNode;
}): ReactNode {
  const context = useViewContext();
  const latest = useRef({ context, listener: props.listener });
  latest.current = { context, listener: props.listener };
  const chooseStream = useRef(props.stream);
  useEffect(() => {
    let active = true;
    const unsubscribe = chooseStream.current(latest.current.context).subscribe((event) => {
      if (active) latest.current.listener(latest.current.context, event);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return props.children;
}
