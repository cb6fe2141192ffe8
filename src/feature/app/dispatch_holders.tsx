/*
 * Puts three small adapters into the view scope under the notification service's keys, so code
 * that knows only those keys can ask for fresh chats, counts or announcements. Each adapter method
 * turns its call into an event for a bloc. The blocs are looked up from this component's own
 * context, not the caller's, so they must be reachable from here.
 */
import { type ReactNode, useMemo } from "react";
import {
  type AnnouncementsHolder,
  announcementsHolderKey,
  type ChatsHolder,
  chatsHolderKey,
  type NotificationCountHolder,
  notificationCountKey,
} from "../../core/notification_service/index.ts";
import { Provide, useViewContext } from "../../scope/index.ts";
import { AuthBloc } from "../auth/bloc/auth_bloc.ts";
import { AuthEvent } from "../auth/bloc/auth_event.ts";
import { AnnouncementsBloc, AnnouncementsEvent } from "../main/announcements/announcements_bloc.ts";
import { ChatsBloc, ChatsEvent } from "../main/chats/chats_bloc.ts";

/**
 * What the push and link dispatch refreshes, as the app's own holders. Each call looks its
 * holder up then, so a holder made anew for the next member is the one reached.
 */
export function DispatchHolders(props: { children: ReactNode }): ReactNode {
  const context = useViewContext();
  // Memoised on the context, so the three adapters keep their identity from render to render;
  // built inline, they would be new values for each `Provide` every time.
  const holders = useMemo(() => {
    const chats: ChatsHolder = {
      getChats: () => context.read(ChatsBloc).add(ChatsEvent.getChats()),
      refresh: () => context.read(ChatsBloc).add(ChatsEvent.refresh()),
    };
    const count: NotificationCountHolder = {
      refreshNotificationsCount: () =>
        context.read(AuthBloc).add(AuthEvent.refreshNotificationsCount()),
    };
    const announcements: AnnouncementsHolder = {
      getAnnouncements: (id) =>
        context.read(AnnouncementsBloc).add(AnnouncementsEvent.getAnnouncements({ id })),
    };
    return { chats, count, announcements };
  }, [context]);
  return (
    <Provide as={chatsHolderKey} value={holders.chats}>
      <Provide as={notificationCountKey} value={holders.count}>
        <Provide as={announcementsHolderKey} value={holders.announcements}>
          {props.children}
        </Provide>
      </Provide>
    </Provide>
  );
}
