/*
 * Declares a nested route table as plain data, together with the parser that turns a path's id
 * text into typed route arguments. Routes whose arguments can be rebuilt from the URL hand that
 * parser over as fromParams, while ChatRoute marks its arguments required, since its path carries
 * an id but no title. Other routes supply defaults instead. A route name is not unique here:
 * TechnicDetailRoute sits under both the home and club stacks with different paths, so a lookup by
 * name alone can match more than one place.
 */
import { type RouteDeclaration, type RouteParams, route } from "../route.ts";

/**
 * Shared by the four detail routes with an :id segment, so they all accept and reject the same
 * ids.
 */
const idFromParams = (params: RouteParams) => {
  // A missing id becomes NaN here, as does text such as "abc"; neither throws until the integer
  // check.
  const id = Number(params.id);
  // "42" passes as 42, while "4.5" and "abc" throw. The message quotes the raw parameter, because
  // the converted value would often just read NaN.
  if (!Number.isInteger(id)) throw new Error(`Failed to parse [int] id value from ${params.id}`);
  return { id };
};

/** A small tree shaped like the app's: a tab shell, wrapper stacks, a dealer shell. */
export const testRoutes: RouteDeclaration[] = [
  { name: "SplashRoute", path: "/", initial: true, maintainState: false },
  { name: "WelcomeRoute" },
  route<{ id: number; title: string }>({
    name: "ChatRoute",
    path: "/chat/:id",
    args: { required: true },
  }),
  {
    name: "TabNavigationRoute",
    path: "/tabs",
    tabs: { homeIndex: 0 },
    children: [
      {
        name: "HomeWrapperRoute",
        path: "home",
        children: [
          { name: "HomeRoute", path: "" },
          route({
            name: "NewsDetailRoute",
            path: "news-detail/:id",
            args: { fromParams: idFromParams },
            meta: { analytics_parameters: ["id"] },
            transition: "zoomIn",
          }),
          {
            name: "ProfileWrapperRoute",
            path: ":profile",
            children: [
              { name: "ProfileRoute", path: "" },
              { name: "AddTechnicRoute", path: ":add-technic" },
            ],
          },
          { name: "DealersRoute", path: ":dealers" },
          { name: "AddTechnicRoute", path: ":add-technic" },
          route({
            name: "TechnicDetailRoute",
            path: "technic-detail/:id",
            args: { fromParams: idFromParams },
          }),
        ],
      },
      {
        name: "DiscountsWrapperRoute",
        path: "discounts",
        children: [
          { name: "DiscountRoute", path: "" },
          route({ name: "DiscountDetailRoute", path: ":id", args: { fromParams: idFromParams } }),
        ],
      },
      {
        name: "ClubWrapperRoute",
        path: "club",
        children: [
          { name: "ClubRoute", path: "" },
          route({
            name: "TechnicDetailRoute",
            path: "technic/:id",
            args: { fromParams: idFromParams },
          }),
        ],
      },
    ],
  },
  {
    name: "DealerRoute",
    path: "/dealer",
    tabs: {},
    children: [
      {
        name: "DealerWrapperRoute",
        path: "dealer-wrapper",
        children: [
          { name: "DealerHomeRoute", path: "" },
          route<{ backTap?: () => void }>({
            name: "DealerProfileRoute",
            path: "dealer-profile-route",
            args: { defaults: () => ({}) },
          }),
        ],
      },
    ],
  },
  { name: "FirstOnBoardingRoute", path: "/first-on-boarding" },
  route<{ initialTab: string }>({
    name: "NotificationsRoute",
    path: "/notifications",
    args: { defaults: () => ({ initialTab: "chats" }) },
  }),
];
