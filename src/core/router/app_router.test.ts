/*
 * Checks the assembled route tree and how the router turns a pushed route or a path into a page
 * with the right props. Most cases build a fresh router, navigate, then take the innermost entry
 * and call its page builder without rendering anything. Between them they pin down the order of
 * the tables, where an id comes from when both a record and a path could supply it, which pages
 * refuse to open without arguments, and which tab's stack receives a page.
 */
import { isValidElement, type ReactElement } from "react";
import { describe, expect, test } from "vitest";
import { routeAreas } from "../../feature/app/route_areas.ts";
import { YandexAnalyticsService } from "../../feature/app/yandex_analytics_service.ts";
import { QRScannerRoute } from "../../feature/dealer/routes.ts";
import {
  AddTechnicRoute,
  ChatRoute,
  DiscountDetailRoute,
  NewsDetailRoute,
  NotificationsRoute,
  NotificationsTab,
  TechnicDetailRoute,
} from "../../feature/main/routes.ts";
import { FakeAnalyticsSdk } from "../../platform/analytics_sdk/index.ts";
import {
  MissingRouteArgumentsError,
  matchPath,
  type PageEntry,
  pageRoute,
  type RouteDeclaration,
  type StackRouter,
  type TabsRouter,
} from "../../platform/navigation/index.ts";
import { AppRouter, idFromParams } from "./index.ts";

/**
 * The empty key and the fake SDK keep analytics out of these tests, and no observer is attached.
 * Each call gives a new router with its own stack, starting at the splash page.
 */
function makeRouter(): AppRouter {
  return new AppRouter(
    new YandexAnalyticsService("", new FakeAnalyticsSdk(), () => {}),
    routeAreas,
  );
}

/** What the page builder of the innermost page hands its screen. */
function pageOf(entry: PageEntry | undefined): { screen: string; props: Record<string, unknown> } {
  // Calls the page builder with the entry's own route, arguments and parameters, as a plain
  // function. The element is only inspected, so the screen behind it is never rendered.
  if (!entry?.declaration.page) throw new Error("no page");
  const element = entry.declaration.page({
    route: entry.route,
    args: entry.args,
    params: entry.params,
  }) as ReactElement<Record<string, unknown>>;
  expect(isValidElement(element)).toBe(true);
  // The display name is preferred, with the function's own name as the fallback, so wrapped and
  // plain components can both be compared by name.
  const type = element.type as { displayName?: string; name?: string };
  return { screen: type.displayName ?? type.name ?? "", props: { ...element.props } };
}

/**
 * Throws when the tab was not built, so a broken path fails here and not later on an undefined
 * router.
 */
async function openClub(router: AppRouter): Promise<StackRouter> {
  await router.navigatePath("/tabs/club");
  const club = router.innerRouterOf<StackRouter>("ClubWrapperRoute");
  if (!club) throw new Error("the club tab was not built");
  return club;
}

describe("the route tree", () => {
  test("23 top-level routes in order, each path opening its route", () => {
    const router = makeRouter();
    // Each pair is a concrete path and the route name it must open. The row order matters too, as
    // the names are compared with the router's list position by position. "/chat/5" stands for the
    // pattern "/chat/:id".
    const table: [string, string][] = [
      ["/", "SplashRoute"],
      ["/welcome-route", "WelcomeRoute"],
      ["/auth-route", "AuthRoute"],
      ["/enter-code-route", "EnterCodeRoute"],
      ["/register-route", "RegisterRoute"],
      ["/enter-vin-route", "EnterVinRoute"],
      ["/success-register-route", "SuccessRegisterRoute"],
      ["/other-owner-route", "OtherOwnerRoute"],
      ["/blocked", "BlockedUserRoute"],
      ["/tabs", "TabNavigationRoute"],
      ["/profile-edit", "ProfileEditRoute"],
      ["/blocked-users", "BlockedUsersRoute"],
      ["/success-login-dealer", "SuccessLoginDealer"],
      ["/first-on-boarding", "FirstOnBoardingRoute"],
      ["/second-on-boarding", "SecondOnBoardingRoute"],
      ["/third-on-boarding", "ThirdOnBoardingRoute"],
      ["/fourth-on-boarding", "FourthOnBoardingRoute"],
      ["/scan-barcodes", "QRScannerRoute"],
      ["/scan-text", "TextRecognizerRoute"],
      ["/dealer", "DealerRoute"],
      ["/chat/5", "ChatRoute"],
      ["/skip-route", "SkipRoute"],
      ["/need-app-update-route", "NeedAppUpdateRoute"],
    ];
    expect(router.routes.map((r) => r.name)).toEqual(table.map(([, name]) => name));
    for (const [path, name] of table) {
      // The path is passed as the assertion's message, so a failure inside the loop tells which
      // row broke.
      expect(matchPath(router.routes, path, true)?.name, path).toBe(name);
    }
  });

  test("nested branches keep their order", () => {
    const names = (list: readonly RouteDeclaration[] | undefined) => list?.map((r) => r.name);
    const tabs = makeRouter().routes.find((r) => r.name === "TabNavigationRoute");
    expect(names(tabs?.children)).toEqual([
      "HomeWrapperRoute",
      "DiscountsWrapperRoute",
      "ClubWrapperRoute",
      "GarageWrapperRoute",
    ]);
    // The first child is the home branch. Its pages stand beside HomeRoute in one list, so a
    // detail page opened there belongs to the same tab stack.
    expect(names(tabs?.children?.[0]?.children)).toEqual([
      "HomeRoute",
      "NewsDetail",
      "ProfileWrapperRoute",
      "DiscountDetailRoute",
      "TechnicDetailRoute",
      "DealersRoute",
      "DealersDetailRoute",
      "NotificationsRoute",
      "AddTechnicRoute",
      "BonusesRoute",
      "BonusesBurnOutRoute",
    ]);
    const dealer = makeRouter().routes.find((r) => r.name === "DealerRoute");
    expect(names(dealer?.children?.[0]?.children)).toEqual([
      "DealerHomeRoute",
      "DealerProfileRoute",
      "DealerHistoryDiscountsRoute",
      "OrderProcessingRoute",
      "SuccessApplyDiscount",
      "ErrorApplyDiscount",
      "NotificationsRoute",
    ]);
  });

  test("analytics meta stands on the detail routes only; only the news article zooms in", () => {
    const withMeta: string[] = [];
    const zooming: string[] = [];
    // Walks the tree depth first, carrying the path of parent names. The path is needed because
    // one name can occur under several branches: TechnicDetailRoute is declared in the home, club
    // and garage branches and must be found in all three.
    const walk = (list: readonly RouteDeclaration[], at: string) => {
      for (const r of list) {
        if (r.meta && Object.keys(r.meta).length > 0) {
          // The listed key is what the screen view observer looks up in a route's path parameters,
          // so "id" has to match the parameter name in the path.
          expect(r.meta).toEqual({ analytics_parameters: ["id"] });
          withMeta.push(`${at}/${r.name}`);
        }
        // A missing transition and an explicit "slide" are treated alike; just the others are
        // collected.
        if (r.transition && r.transition !== "slide") zooming.push(`${r.name}:${r.transition}`);
        walk(r.children ?? [], `${at}/${r.name}`);
      }
    };
    walk(makeRouter().routes, "");
    const base = "/TabNavigationRoute";
    // Both sides are sorted, so this checks which routes carry the meta and leaves their order to
    // the tests above.
    expect(withMeta.sort()).toEqual(
      [
        `${base}/HomeWrapperRoute/NewsDetail`,
        `${base}/HomeWrapperRoute/DiscountDetailRoute`,
        `${base}/HomeWrapperRoute/TechnicDetailRoute`,
        `${base}/HomeWrapperRoute/DealersDetailRoute`,
        `${base}/DiscountsWrapperRoute/DiscountDetailRoute`,
        `${base}/ClubWrapperRoute/TechnicDetailRoute`,
        `${base}/GarageWrapperRoute/TechnicDetailRoute`,
      ].sort(),
    );
    expect(zooming).toEqual(["NewsDetail:zoomIn"]);
  });

  test("the splash page starts the root stack and is not kept once covered", () => {
    const router = makeRouter();
    expect(router.entries.map((e) => e.name)).toEqual(["SplashRoute"]);
    expect(router.topEntry?.maintainState).toBe(false);
  });
});

describe("detail pages and their id", () => {
  test("a vehicle pushed in the club tab builds its card with the id, also in its path parameter", async () => {
    const router = makeRouter();
    const club = await openClub(router);
    void club.push(new TechnicDetailRoute({ id: 7 }));
    const entry = router.innermostEntry;
    // The page must land in the club's own stack and not on the root router, so that going back
    // leads to the club.
    expect(entry?.router).toBe(club);
    // The parameter keeps the number given to the route object; a path would supply it as text.
    expect(entry?.route.params).toEqual({ id: 7 });
    expect(pageOf(entry)).toEqual({ screen: "TechnicDetailScreen", props: { id: 7 } });
  });

  test("opened by path without arguments the id comes from the path", async () => {
    const router = makeRouter();
    await router.navigatePath("/tabs/club/technic/7");
    // The path yields the text "7", yet the screen receives the number 7, so the id is parsed
    // while the missing record is filled in from the path.
    expect(pageOf(router.innermostEntry)).toEqual({
      screen: "TechnicDetailScreen",
      props: { id: 7 },
    });
    await router.navigatePath("/tabs/discounts/12");
    expect(pageOf(router.innermostEntry)).toEqual({
      screen: "DiscountDetailScreen",
      props: { id: 12 },
    });
  });

  test("a segment that is no number refuses the page and names the value", async () => {
    const router = makeRouter();
    await expect(router.navigatePath("/tabs/club/technic/seven")).rejects.toThrow(
      "Failed to parse [int] id value from seven",
    );
    // The refusal must come before the stack changes: not even the tab shell, a valid part of the
    // same path, is left behind.
    expect(router.entries.map((e) => e.name)).toEqual(["SplashRoute"]);
    const club = await openClub(router);
    // The same rule on a nested router with a relative path: the club page stays on top after the
    // failure.
    await expect(club.navigatePath("technic/x7")).rejects.toThrow(
      "Failed to parse [int] id value from x7",
    );
    expect(router.innermostRoute?.name).toBe("ClubRoute");
  });

  // Whole numbers are accepted as numbers or as text, negative ones included. Fractions are
  // refused in both forms, never rounded, and an absent id appears as null in the message.
  test.each([
    [{ id: 7 }, 7],
    [{ id: "42" }, 42],
    [{ id: "-3" }, -3],
    [{ id: "7.5" }, "Failed to parse [int] id value from 7.5"],
    [{ id: 7.5 }, "Failed to parse [int] id value from 7.5"],
    [{ id: "" }, "Failed to parse [int] id value from "],
    [{}, "Failed to parse [int] id value from null"],
  ])("id from %o", (params, expected) => {
    // A number in the table is the expected result and a string is the expected error text. The
    // throwing case is wrapped in a function so that the assertion can catch the error.
    if (typeof expected === "number") expect(idFromParams(params)).toBe(expected);
    else expect(() => idFromParams(params)).toThrow(expected);
  });

  test("the route object's record wins over the path parameter", async () => {
    const router = makeRouter();
    await router.navigatePath("/tabs/home");
    const home = router.innerRouterOf<StackRouter>("HomeWrapperRoute");
    // The spread copies the route's name and record into a plain object and replaces only the
    // parameters. Record and path now disagree, 3 against "9", and the page must show 3.
    void home?.push({ ...new NewsDetailRoute({ id: 3 }), params: { id: "9" } });
    expect(pageOf(router.innermostEntry).props).toEqual({ id: 3 });
    void home?.push(new DiscountDetailRoute({ id: 4 }));
    expect(pageOf(router.innermostEntry)).toEqual({
      screen: "DiscountDetailScreen",
      props: { id: 4 },
    });
  });
});

describe("argument records", () => {
  test("a required record missing refuses the page: the chat cannot be opened by path", async () => {
    const router = makeRouter();
    await expect(router.navigatePath("/chat/5")).rejects.toBeInstanceOf(MissingRouteArgumentsError);
    // A route made from its bare name carries no record, and the scanner has nothing to take its
    // code type from, so a push is refused just like a path.
    await expect(router.push(pageRoute("QRScannerRoute"))).rejects.toBeInstanceOf(
      MissingRouteArgumentsError,
    );
    expect(router.entries.map((e) => e.name)).toEqual(["SplashRoute"]);
  });

  test("the chat page gets the id only, the scanner its code type", () => {
    const router = makeRouter();
    void router.push(new ChatRoute({ id: 5, title: "Поддержка" }));
    expect(router.topEntry?.route.params).toEqual({});
    // The title travels in the record but is not handed to the screen, so the props hold the id
    // alone.
    expect(pageOf(router.topEntry)).toEqual({ screen: "ChatScreen", props: { id: 5 } });
    void router.push(new QRScannerRoute({ codeType: "QR" }));
    expect(pageOf(router.topEntry)).toEqual({
      screen: "QRScannerScreen",
      props: { codeType: "QR" },
    });
  });

  test("notifications without arguments open on the chats tab", async () => {
    const router = makeRouter();
    await router.navigatePath("/tabs/home");
    // Two ways to give no arguments: this route object is built without a tab, while the bare name
    // below carries no record at all. Both have to end at the same default tab.
    void router.push(new NotificationsRoute());
    expect(pageOf(router.innermostEntry).props).toEqual({ initialTab: NotificationsTab.chats });
    void router.push(pageRoute("NotificationsRoute"));
    expect(pageOf(router.innermostEntry).props).toEqual({ initialTab: NotificationsTab.chats });
  });

  test("the vehicle form without arguments is empty and has no back button", async () => {
    const router = makeRouter();
    await router.navigatePath("/tabs/garage");
    for (const route of [new AddTechnicRoute(), pageRoute("AddTechnicRoute")]) {
      void router.push(route);
      // The push is made on the root router, yet the page must join the stack of the visible
      // garage tab. The home branch declares the same page, so the name alone does not decide
      // where it goes.
      expect(router.innermostEntry?.router).toBe(router.innerRouterOf("GarageWrapperRoute"));
      expect(pageOf(router.innermostEntry)).toEqual({
        screen: "AddTechnicScreen",
        props: { technic: undefined, backButton: false },
      });
    }
  });
});

describe("tab paths", () => {
  test.each([
    ["/tabs/discounts", 1, "DiscountRoute"],
    ["/tabs/club", 2, "ClubRoute"],
  ])("%s selects its tab", async (path, index, page) => {
    const router = makeRouter();
    await router.navigatePath("/tabs");
    // Looked up once and used again after the second navigation, which shows that the shell's tab
    // router is kept and only its active index changes. The index follows the branch order: home
    // 0, discounts 1, club 2.
    const tabs = router.innerRouterOf<TabsRouter>("TabNavigationRoute");
    expect(tabs?.activeIndex).toBe(0);
    await router.navigatePath(path);
    expect(tabs?.activeIndex).toBe(index);
    expect(router.innermostRoute?.name).toBe(page);
    // Still a single shell entry: going to another tab's path must not stack a second shell on the
    // first.
    expect(router.entries.map((e) => e.name)).toEqual(["SplashRoute", "TabNavigationRoute"]);
  });
});
