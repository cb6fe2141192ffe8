import type { RouteAreas } from "../../core/router/index.ts";
import { authRoutes, skipRoute } from "../auth/route_table.tsx";
import { dealerRouters } from "../dealer/route_table.tsx";
import { chatRoute, preloadShellForSignIn, tabRoutes } from "../main/route_table.tsx";
import { profileRoutes } from "../profile/route_table.tsx";

/** Every area's route table, for the app's router to put in its order. */
export const routeAreas: RouteAreas = {
  auth: authRoutes(preloadShellForSignIn),
  tabs: tabRoutes,
  profile: profileRoutes,
  dealer: dealerRouters,
  chat: chatRoute,
  skip: skipRoute,
};
