import { useEffect } from "react";

/**
 * Hands the scroll events of a virtual list's scroller to its listeners in a task of their own,
 * right after the frame that scrolled.
 *
 * A scroll event is dispatched inside the frame's own task, before its style, layout and paint.
 * A step longer than the view (a fast fling) makes the virtual list draw its new rows there and
 * then, synchronously, so the frame carried both the drawing and the page's whole rendering: one
 * long task per fling. Told one task later, the list draws in a task of its own and the next
 * frame shows the rows; the frame of the step itself shows the rows drawn ahead of the view.
 * Several steps before the list is told make one event: the list reads where the scroller is.
 */
export function useDeferredListScrolls(scroller: HTMLElement | null): void {
  useEffect(() => {
    const around = scroller?.parentElement;
    if (!scroller || !around) return;
    let pending = false;
    const tell = () => {
      pending = false;
      scroller.dispatchEvent(new Event("scroll"));
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = tell;
    // On the way down to the scroller, before any listener of its own.
    const hold = (event: Event) => {
      if (event.target !== scroller || !event.isTrusted) return;
      event.stopImmediatePropagation();
      if (pending) return;
      pending = true;
      channel.port2.postMessage(null);
    };
    around.addEventListener("scroll", hold, { capture: true });
    return () => {
      around.removeEventListener("scroll", hold, { capture: true });
      channel.port1.close();
    };
  }, [scroller]);
}
