import { useEffect } from "react";
import type { ViewContext } from "../../scope/index.ts";
import { whenIdle } from "../utils/when_idle.ts";
import type * as Dispatch from "./notification_service.ts";

/**
 * A shell's one `NotificationService`: made and initialized with the shell's view context once
 * the shell is on screen and the page is idle (at the latest a second later), disposed when the
 * shell is torn down. Its code loads then too, so neither the shell's first frame nor the home
 * feed's first build waits for it; a push or link that opened the app waits in its source.
 */
export function useNotificationService(
  context: ViewContext,
  create: (dispatch: typeof Dispatch) => Dispatch.NotificationService = (dispatch) =>
    new dispatch.NotificationService(),
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one service per shell and context
  useEffect(() => {
    let service: Dispatch.NotificationService | undefined;
    let disposed = false;
    const cancel = whenIdle(() => {
      void import("./notification_service.ts").then((dispatch) => {
        if (disposed) return;
        service = create(dispatch);
        void service.initialize(context);
      });
    }, 1000);
    return () => {
      disposed = true;
      cancel();
      service?.dispose();
    };
  }, [context]);
}
