import type { PageRouteInfo } from "../../platform/navigation/index.ts";
import type { ViewContext } from "../../scope/index.ts";
import type {
  AnnouncementsHolder,
  ChatsHolder,
  NotificationCountHolder,
} from "./dispatch_holders.ts";

/** The title of the support chat that a push opens. */
export const SUPPORT_CHAT_TITLE = "Поддержка TARNEX";

/**
 * The pages the dispatch opens and the holders it refreshes. The app provides them in the view
 * context (looked up by this class): its areas' route classes, and its holders found by type in
 * the context the dispatch runs in. The core knows neither.
 */
export abstract class NotificationTargets {
  abstract home(): PageRouteInfo;
  /** The notifications page on its notifications tab. */
  abstract notifications(): PageRouteInfo;
  abstract profile(): PageRouteInfo;
  abstract newsDetail(id: number): PageRouteInfo;
  abstract discountDetail(id: number): PageRouteInfo;
  abstract technicDetail(id: number): PageRouteInfo;
  abstract dealers(): PageRouteInfo;
  /** The support chat `id`. */
  abstract supportChat(id: number): PageRouteInfo;

  /** `ChatsBloc` of `context`; undefined when none is provided there. */
  abstract chats(context: ViewContext): ChatsHolder | undefined;
  /** `AuthBloc` of `context`, which keeps the bell badge. */
  abstract notificationCount(context: ViewContext): NotificationCountHolder | undefined;
  /** `AnnouncementsBloc` of `context`. */
  abstract announcements(context: ViewContext): AnnouncementsHolder | undefined;
}
