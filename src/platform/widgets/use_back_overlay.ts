import { useCallback, useEffect, useRef } from "react";
import { backButton } from "../navigation/back_button.ts";

/**
 * While `open`, the overlay takes the back button. `close` is reported at most once per opening,
 * since a library's own Escape handling and the back dispatcher may both fire for one press.
 */
export function useBackOverlay(open: boolean, close: () => void): () => void {
  const closeRef = useRef(close);
  closeRef.current = close;
  const closed = useRef(false);
  const once = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    closeRef.current();
  }, []);
  useEffect(() => {
    if (!open) return;
    closed.current = false;
    return backButton.pushOverlay(once);
  }, [open, once]);
  return once;
}
