import type { RouteAreas } from "../../core/router/index.ts";
import { authRoutes, skipRoute } from "../auth/routes.tsx";
import { dealerRouters } from "../dealer/routes.tsx";
import { chatRoute, tabRoutes } from "../main/routes.tsx";
import { profileRoutes } from "../profile/routes.tsx";

/** Every area's route table, for the app's router to put in its order. */
export const routeAreas: RouteAreas = {
  auth: authRoutes,
  tabs: tabRoutes,
  profile: profileRoutes,
  dealer: dealerRouters,
  chat: chatRoute,
  skip: skipRoute,
};
