import { NotificationTargets, SUPPORT_CHAT_TITLE } from "../../core/notification_service/index.ts";
import type { PageRouteInfo } from "../../platform/navigation/index.ts";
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
} from "../main/routes.tsx";

/** The pages of the push and link dispatch, as the areas' route classes. */
export class AppNotificationTargets extends NotificationTargets {
  home(): PageRouteInfo {
    return new HomeRoute();
  }
  notifications(): PageRouteInfo {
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
    return new ChatRoute({ id, title: SUPPORT_CHAT_TITLE });
  }
}
