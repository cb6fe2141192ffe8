import { type PageRouteInfo, pageRoute } from "../../platform/navigation/index.ts";

/**
 * Where the sign-in screens and the session listener lead, as route objects of the route
 * table. Screens use only these, so a route's constructor changes in one place.
 */
export const signInTargets = {
  welcome: (): PageRouteInfo => pageRoute("WelcomeRoute"),
  phone: (): PageRouteInfo => pageRoute("AuthRoute"),
  enterCode: (phone: string): PageRouteInfo => pageRoute("EnterCodeRoute", { args: { phone } }),
  register: (): PageRouteInfo => pageRoute("RegisterRoute"),
  enterVin: (firstName: string): PageRouteInfo =>
    pageRoute("EnterVinRoute", { args: { firstName } }),
  tabs: (): PageRouteInfo => pageRoute("TabNavigationRoute"),
  dealer: (): PageRouteInfo => pageRoute("DealerRoute"),
};
