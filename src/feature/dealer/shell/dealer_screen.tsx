import { type ReactNode, useEffect } from "react";
import { useNotificationService } from "../../../core/notification_service/use_notification_service.ts";
import { NestedRouterView, usePageEntry } from "../../../platform/navigation/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import {
  AnnouncementsBloc,
  AnnouncementsEvent,
} from "../../main/announcements/announcements_bloc.ts";
import { ChatRoute, NotificationsRoute } from "../../main/routes.ts";
// Dealer mode's requests come with its shell: its first screen waits for no further chunk.
import "../data/dealer_requests.ts";

/**
 * The pages a push or link may open in dealer mode; the member's screens are not among them,
 * so their actions open nothing here.
 */
export const DEALER_REACHABLE: ReadonlySet<string> = new Set([
  NotificationsRoute.routeName,
  ChatRoute.routeName,
]);

/**
 * The dealer shell: one nested stack shown full screen, with its own push and link handling.
 * The dispatch finds the holders it refreshes by type, through the app's targets.
 */
export function DealerScreen(): ReactNode {
  const entry = usePageEntry();
  return (
    <ShellBody>
      <NestedRouterView entry={entry} />
    </ShellBody>
  );
}

function ShellBody({ children }: { children: ReactNode }): ReactNode {
  const context = useViewContext();
  useNotificationService(
    context,
    (dispatch) => new dispatch.NotificationService(undefined, { reachable: DEALER_REACHABLE }),
  );
  // After the first frame: the pending announcements, which dealer mode does not show.
  useEffect(() => {
    context.read(AnnouncementsBloc).add(AnnouncementsEvent.getAnnouncements({}));
  }, [context]);
  return (
    <section aria-label="Дилер" style={{ position: "absolute", inset: 0 }} data-dealer-shell>
      {children}
    </section>
  );
}
