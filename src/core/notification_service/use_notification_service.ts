import { useEffect, useState } from "react";
import type { ViewContext } from "../../scope/index.ts";
import { NotificationService } from "./notification_service.ts";

/**
 * A shell's one `NotificationService`: made with the shell's state, initialized with the shell's
 * view context once the shell is on screen, disposed when the shell is torn down.
 */
export function useNotificationService(
  context: ViewContext,
  create: () => NotificationService = () => new NotificationService(),
): NotificationService {
  const [service] = useState(create);
  useEffect(() => {
    void service.initialize(context);
    return () => service.dispose();
  }, [service, context]);
  return service;
}
