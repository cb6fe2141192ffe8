/*
 * Checks what the navigator from routeNavigator does to a real root router, over a small route
 * tree built here whose pages render nothing. Each test starts from given pages, calls exits on
 * the navigator, lets one microtask pass, then compares the route names on the root stack and the
 * arguments of the top or innermost route. The tree has to nest its routes as the navigator's
 * route objects do, tab shell first, then tab wrapper, then page.
 */
import { expect, test } from "vitest";
import {
  createRootRouter,
  pageRoute,
  type RouteDeclaration,
} from "../../../platform/navigation/index.ts";
import { Chat } from "../../main/model/index.ts";
import { AddTechnicRouteArgs, ChatRouteArgs } from "../../main/routes.ts";
import { TechnicResponse } from "../../profile/model/index.ts";
import { OtherOwnerRouteArgs } from "../routes.ts";
import { routeNavigator } from "./seams.ts";

const leaf = (name: string, path?: string): RouteDeclaration => ({ name, path, page: () => null });
const routes: RouteDeclaration[] = [
  leaf("EnterVinRoute"),
  leaf("OtherOwnerRoute"),
  leaf("WelcomeRoute"),
  {
    name: "TabNavigationRoute",
    path: "/tabs",
    tabs: { homeIndex: 0 },
    children: [
      { name: "HomeWrapperRoute", path: "home", children: [leaf("HomeRoute", "")] },
      {
        name: "GarageWrapperRoute",
        path: "garage",
        children: [leaf("GarageRoute", ""), leaf("AddTechnicRoute", ":add-technic")],
      },
    ],
  },
  leaf("ChatRoute", "/chat/:id"),
];

/**
 * Lists the root stack only, bottom first; pages nested in the tab shell do not appear in it.
 */
function stackOf(router: ReturnType<typeof createRootRouter>) {
  return router.entries.map((e) => e.name);
}

test("the registration exits replace the whole stack", async () => {
  const root = createRootRouter(routes, [pageRoute("EnterVinRoute"), pageRoute("OtherOwnerRoute")]);
  const navigator = routeNavigator(root);
  navigator.supportChatOverHome(7);
  // The navigator drops the router's promise with void, so there is nothing to await; one
  // microtask turn lets the new stack settle before it is read.
  await Promise.resolve();
  expect(stackOf(root)).toEqual(["TabNavigationRoute", "ChatRoute"]);
  expect(root.topRoute?.args).toEqual(new ChatRouteArgs({ id: 7, title: "Поддержка TARNEX" }));

  navigator.garageWithVehicleForm(TechnicResponse.empty);
  await Promise.resolve();
  expect(stackOf(root)).toEqual(["TabNavigationRoute"]);
  // The form sits inside the garage tab, so the root stack shows one entry and the form is reached
  // through innermostRoute.
  expect(root.innermostRoute?.name).toBe("AddTechnicRoute");
  expect(root.innermostRoute?.args).toEqual(
    new AddTechnicRouteArgs({ technic: TechnicResponse.empty, backButton: false }),
  );

  navigator.welcome();
  await Promise.resolve();
  expect(stackOf(root)).toEqual(["WelcomeRoute"]);
});

test("the other-owner screen is pushed with its arguments", async () => {
  const root = createRootRouter(routes, [pageRoute("EnterVinRoute")]);
  const chat = Chat.fromJson({ id: 3, type: "support", owner: {} });
  routeNavigator(root).otherOwner("QVPS1OWNED0000001", chat, true);
  await Promise.resolve();
  // A push keeps the page below, unlike the exits above that replace the stack.
  expect(stackOf(root)).toEqual(["EnterVinRoute", "OtherOwnerRoute"]);
  expect(root.topRoute?.args).toEqual(
    new OtherOwnerRouteArgs({ vin: "QVPS1OWNED0000001", chat, transferable: true }),
  );
});
