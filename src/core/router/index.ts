export {
  AnalyticsNavigatorObserver,
  type ScreenViewAnalytics,
  screenNameOf,
} from "./analytics_navigator_observer.ts";
export {
  AppRouter,
  NeedAppUpdateRoute,
  NeedAppUpdateRouteArgs,
  type RouteAreas,
  routeTree,
} from "./app_router.tsx";
export { lazyScreen, ScreenFallback } from "./lazy_screen.tsx";
export {
  AppRoute,
  analyticsMeta,
  argsRoute,
  type Children,
  detailRoute,
  held,
  idArgs,
  idFromParams,
  MissingPathParameterError,
  optionalArgsRoute,
  plainRoute,
  requiredArgs,
} from "./route_kit.ts";
export {
  ClubWrapperPage,
  DealerWrapperPage,
  DiscountsWrapperPage,
  GarageWrapperPage,
  HomeWrapperPage,
  ProfileWrapperPage,
} from "./wrapper_pages.tsx";
