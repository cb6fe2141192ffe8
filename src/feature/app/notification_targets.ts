/*
 * Supplies the notification dispatch with concrete pages and with access to the live holders. The
 * page methods just build route objects and leave navigation to the caller. The holder methods
 * look up a bloc in the caller's context and wrap it in a small object whose functions add events
 * to that bloc. Nothing is stored between calls, so one instance can serve every context.
 */
import type {
  AnnouncementsHolder,
  ChatsHolder,
  NotificationCountHolder,
} from "../../core/notification_service/dispatch_holders.ts";
// Straight from its module: the package's index would bring the shells' dispatcher into the start.
import {
  NotificationTargets,
  SUPPORT_CHAT_TITLE,
} from "../../core/notification_service/notification_targets.ts";
import type { PageRouteInfo } from "../../platform/navigation/index.ts";
import type { ViewContext } from "../../scope/index.ts";
import { AuthBloc } from "../auth/bloc/auth_bloc.ts";
import { AuthEvent } from "../auth/bloc/auth_event.ts";
import { AnnouncementsBloc, AnnouncementsEvent } from "../main/announcements/announcements_bloc.ts";
import { ChatsBloc, ChatsEvent } from "../main/chats/chats_bloc.ts";
import {
  ChatRoute,
  DealersRoute,
  DiscountDetailRoute,
  HomeRoute,
  NewsDetailRoute,
  NotificationsRoute,
  NotificationsTab,
  ProfileRoute,
  TechnicDetailRoute,
} from "../main/routes.ts";

/** The pages of the push and link dispatch as the areas' route classes, its holders by type. */
export class AppNotificationTargets extends NotificationTargets {
  home(): PageRouteInfo {
    return new HomeRoute();
  }
  notifications(): PageRouteInfo {
    // The tab is passed explicitly so that the page opens on notifications whatever its own
    // default is.
    return new NotificationsRoute({ initialTab: NotificationsTab.notifications });
  }
  profile(): PageRouteInfo {
    return new ProfileRoute();
  }
  newsDetail(id: number): PageRouteInfo {
    return new NewsDetailRoute({ id });
  }
  discountDetail(id: number): PageRouteInfo {
    return new DiscountDetailRoute({ id });
  }
  technicDetail(id: number): PageRouteInfo {
    return new TechnicDetailRoute({ id });
  }
  dealers(): PageRouteInfo {
    return new DealersRoute();
  }
  supportChat(id: number): PageRouteInfo {
    // The caller supplies just the chat id, so the title comes from the shared constant.
    return new ChatRoute({ id, title: SUPPORT_CHAT_TITLE });
  }

  /**
   * Gives undefined when no ChatsBloc can be found from this context, so callers need optional
   * chaining. The wrapper is built anew on each call; do not compare two results by identity.
   */
  chats(context: ViewContext): ChatsHolder | undefined {
    const bloc = context.maybeRead(ChatsBloc);
    return (
      bloc && {
        getChats: () => bloc.add(ChatsEvent.getChats()),
        refresh: () => bloc.add(ChatsEvent.refresh()),
      }
    );
  }

  /**
   * The count belongs to the session, so the refresh goes to AuthBloc as an event, not to a holder
   * of its own.
   */
  notificationCount(context: ViewContext): NotificationCountHolder | undefined {
    const bloc = context.maybeRead(AuthBloc);
    return (
      bloc && { refreshNotificationsCount: () => bloc.add(AuthEvent.refreshNotificationsCount()) }
    );
  }

  announcements(context: ViewContext): AnnouncementsHolder | undefined {
    const bloc = context.maybeRead(AnnouncementsBloc);
    // The id is forwarded unchanged: a link to announcement 3 becomes a getAnnouncements event
    // with id 3.
    return (
      bloc && { getAnnouncements: (id) => bloc.add(AnnouncementsEvent.getAnnouncements({ id })) }
    );
  }
}
