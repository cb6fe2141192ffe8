import { useEffect } from "react";
import type { ViewContext } from "../../scope/index.ts";
import type * as Dispatch from "./notification_service.ts";

/**
 * A shell's one `NotificationService`: made and initialized with the shell's view context once
 * the shell is on screen, disposed when the shell is torn down. Its code loads then too, so the
 * shell's first frame does not wait for it.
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
    void import("./notification_service.ts").then((dispatch) => {
      if (disposed) return;
      service = create(dispatch);
      void service.initialize(context);
    });
    return () => {
      disposed = true;
      service?.dispose();
    };
  }, [context]);
}
