import type { PageRouteInfo } from "../../platform/navigation/index.ts";

/**
 * The pages the dispatch opens. The app provides them in the view context (looked up by this
 * class), made from its areas' route classes, which the core does not know.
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
}
