export { AnalyticsNavigatorObserver, screenNameOf } from "./analytics_navigator_observer.ts";
export {
  AppRouter,
  appRoutes,
  authRoutes,
  dealerRouters,
  idFromParams,
  MissingPathParameterError,
  profileRoutes,
  tabRoutes,
} from "./app_router.tsx";
export * from "./app_routes.ts";
export * from "./route_args.ts";
export {
  ClubWrapperPage,
  DealerWrapperPage,
  DiscountsWrapperPage,
  GarageWrapperPage,
  HomeWrapperPage,
  ProfileWrapperPage,
} from "./wrapper_pages.tsx";
