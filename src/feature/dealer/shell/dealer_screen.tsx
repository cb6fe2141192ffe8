import { type ReactNode, useEffect, useMemo } from "react";
import {
  type AnnouncementsHolder,
  announcementsHolderKey,
  type ChatsHolder,
  chatsHolderKey,
  type NotificationCountHolder,
  NotificationService,
  notificationCountKey,
  useNotificationService,
} from "../../../core/notification_service/index.ts";
import { NestedRouterView, usePageEntry } from "../../../platform/navigation/index.ts";
import { Provide, useViewContext } from "../../../scope/index.ts";
import { AuthBloc, AuthEvent } from "../../auth/index.ts";
import {
  AnnouncementsBloc,
  AnnouncementsEvent,
} from "../../main/announcements/announcements_bloc.ts";
import { ChatsBloc, ChatsEvent } from "../../main/chats/chats_bloc.ts";
import { ChatRoute, NotificationsRoute } from "../../main/routes.tsx";

/**
 * The pages a push or link may open in dealer mode; the member's screens are not among them,
 * so their actions open nothing here.
 */
export const DEALER_REACHABLE: ReadonlySet<string> = new Set([
  NotificationsRoute.routeName,
  ChatRoute.routeName,
]);

/** The dealer shell: one nested stack shown full screen, with its own push and link handling. */
export function DealerScreen(): ReactNode {
  const context = useViewContext();
  const entry = usePageEntry();
  // What the dispatch refreshes, over the application's holders (made at their first use).
  const chats = useMemo<ChatsHolder>(
    () => ({
      getChats: () => context.read(ChatsBloc).add(ChatsEvent.getChats()),
      refresh: () => context.read(ChatsBloc).add(ChatsEvent.refresh()),
    }),
    [context],
  );
  const count = useMemo<NotificationCountHolder>(
    () => ({
      refreshNotificationsCount: () =>
        context.read(AuthBloc).add(AuthEvent.refreshNotificationsCount()),
    }),
    [context],
  );
  const announcements = useMemo<AnnouncementsHolder>(
    () => ({
      getAnnouncements: (id) =>
        context.read(AnnouncementsBloc).add(AnnouncementsEvent.getAnnouncements({ id })),
    }),
    [context],
  );
  return (
    <Provide as={chatsHolderKey} value={chats}>
      <Provide as={notificationCountKey} value={count}>
        <Provide as={announcementsHolderKey} value={announcements}>
          <ShellBody>
            <NestedRouterView entry={entry} />
          </ShellBody>
        </Provide>
      </Provide>
    </Provide>
  );
}

function ShellBody({ children }: { children: ReactNode }): ReactNode {
  const context = useViewContext();
  useNotificationService(
    context,
    () => new NotificationService(undefined, { reachable: DEALER_REACHABLE }),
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
