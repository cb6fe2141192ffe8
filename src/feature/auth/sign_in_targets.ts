import type { PageRouteInfo } from "../../platform/navigation/index.ts";
import { DealerRoute } from "../dealer/routes.ts";
import { TabNavigationRoute } from "../main/routes.ts";
import { AuthRoute, EnterCodeRoute, EnterVinRoute, RegisterRoute, WelcomeRoute } from "./routes.ts";

/**
 * Where the sign-in screens and the session listener lead, as route objects of the route
 * table. Screens use only these, so a route's constructor changes in one place.
 */
export const signInTargets = {
  welcome: (): PageRouteInfo => new WelcomeRoute(),
  phone: (): PageRouteInfo => new AuthRoute(),
  enterCode: (phone: string): PageRouteInfo => new EnterCodeRoute({ phone }),
  register: (): PageRouteInfo => new RegisterRoute(),
  enterVin: (firstName: string): PageRouteInfo => new EnterVinRoute({ firstName }),
  tabs: (): PageRouteInfo => new TabNavigationRoute(),
  dealer: (): PageRouteInfo => new DealerRoute(),
};
