/*
 * Drives the real router and analytics service against a fake SDK and checks which screen views
 * come out. A navigation reaches the observer, which builds the attributes, hands them to the
 * service for the SDK and separately prints a log line. Tests therefore read two records: the
 * events kept by the fake and the lines array filled by the service's print callback. The second
 * group calls the service directly, covering its activation, JSON encoding and error logging.
 */
import { describe, expect, test } from "vitest";
import { routeAreas } from "../../feature/app/route_areas.ts";
import { YandexAnalyticsService } from "../../feature/app/yandex_analytics_service.ts";
import { WelcomeRoute } from "../../feature/auth/routes.ts";
import { NewsDetailRoute, TechnicDetailRoute } from "../../feature/main/routes.ts";
import { FakeAnalyticsSdk } from "../../platform/analytics_sdk/index.ts";
import {
  BackButtonDispatcher,
  connectBackButton,
  type StackRouter,
} from "../../platform/navigation/index.ts";
import { AnalyticsNavigatorObserver, AppRouter, screenNameOf } from "./index.ts";

/**
 * The observer is attached after the router is built, and attaching reports the page already on
 * display, so every list of screens begins with the splash page. An empty key can be passed to see
 * what happens without sending.
 */
function setUp(key = "key-1") {
  const sdk = new FakeAnalyticsSdk();
  const lines: string[] = [];
  const service = new YandexAnalyticsService(key, sdk, (l) => lines.push(l));
  const router = new AppRouter(service, routeAreas);
  router.attachNavigatorObserver(new AnalyticsNavigatorObserver(service));
  // A function rather than a stored list, because each call must read the events recorded up to
  // that moment.
  const screens = () =>
    sdk.attributesOf("screen_open").map((a) => (a as { screen: unknown }).screen);
  return { sdk, lines, router, screens };
}

/**
 * The club's stack router exists only once its tab has been built, so the path is awaited before
 * the router is looked up.
 */
async function openClub(router: AppRouter): Promise<StackRouter> {
  await router.navigatePath("/tabs/club");
  return router.innerRouterOf<StackRouter>("ClubWrapperRoute") as StackRouter;
}

describe("screen views", () => {
  // The words are cut wherever they occur, first "Route" and then "Page": "SomePageRoute" becomes
  // "SomePage", then "Some", then "some". "NewsDetail" holds neither and is only lowercased.
  test.each([
    ["TechnicDetailRoute", "technicdetail"],
    ["NewsDetail", "newsdetail"],
    ["HomeWrapperRoute", "homewrapper"],
    ["SomePageRoute", "some"],
  ])("%s is reported as %s", (routeName, screen) => {
    expect(screenNameOf(routeName)).toBe(screen);
  });

  test("the first page, then each page of a tab branch as its stack is built", async () => {
    const { router, screens } = setUp();
    expect(screens()).toEqual([{ name: "splash" }]);
    await router.navigatePath("/tabs/club");
    // The tab shell and the club page are reported, but the wrapper route between them is not.
    expect(screens()).toEqual([{ name: "splash" }, { name: "tabnavigation" }, { name: "club" }]);
  });

  test("opening vehicle 7 in the club reports its id; going back reports the club", async () => {
    const { router, screens, lines } = setUp();
    const club = await openClub(router);
    // The push is not awaited, and the next line already expects the event, so observers must be
    // told synchronously.
    void club.push(new TechnicDetailRoute({ id: 7 }));
    expect(screens().at(-1)).toEqual({ name: "technicdetail", id: 7 });
    expect(lines.at(-1)).toBe(
      "Analytics: Sent event 'screen_open' with attributes: {screen: {name: technicdetail, id: 7}}",
    );
    club.pop();
    expect(screens().at(-1)).toEqual({ name: "club" });
  });

  test("a vehicle opened by path reports the id of its path", async () => {
    const { router, screens } = setUp();
    await router.navigatePath("/tabs/club/technic/7");
    // The id is the string "7" here, while a pushed route reports the number 7: the observer
    // copies path parameters without converting them.
    expect(screens().at(-1)).toEqual({ name: "technicdetail", id: "7" });
  });

  test("a dialog reports nothing on opening and the page beneath on closing", async () => {
    const { router, screens } = setUp();
    await router.navigatePath("/tabs/home");
    const home = router.innerRouterOf<StackRouter>("HomeWrapperRoute") as StackRouter;
    void home.push(new NewsDetailRoute({ id: 3 }));
    const dispatcher = new BackButtonDispatcher();
    // The overlay is registered with the dispatcher, not pushed on the router, so the two must be
    // connected for its closing to reach the observer.
    const disconnect = connectBackButton(dispatcher, router, () => {});
    const before = screens().length;
    const close = dispatcher.pushOverlay(() => {}, { name: "DialogRoute" });
    expect(screens()).toHaveLength(before);
    close();
    // Closing counts as a pop whose previous page is the article, and that page still has its own
    // id of 3.
    expect(screens().slice(before)).toEqual([{ name: "newsdetail", id: 3 }]);
    disconnect();
  });

  test("replacing reports the new page; removing reports nothing", async () => {
    const { router, screens } = setUp();
    await router.replace(new WelcomeRoute());
    expect(screens().at(-1)).toEqual({ name: "welcome" });
    void router.push(new TechnicDetailRoute({ id: 1 }));
    // Counted after the push, so that only the effect of the removal is measured.
    const count = screens().length;
    router.removeWhere((e) => e.name === "WelcomeRoute");
    expect(screens()).toHaveLength(count);
  });

  test("with the empty key nothing is sent, but each screen is still logged", async () => {
    const { router, sdk, lines } = setUp("");
    await router.navigatePath("/tabs/club");
    expect(sdk.events).toEqual([]);
    // Three lines stand for splash, tabnavigation and club. They appear because the observer
    // prints on its own, whatever the service does with the event.
    expect(lines.filter((l) => l.startsWith("Analytics: Sent event 'screen_open'"))).toHaveLength(
      3,
    );
  });
});

describe("the analytics service", () => {
  test("activates with its key, or nothing with the empty key", async () => {
    const sdk = new FakeAnalyticsSdk();
    const lines: string[] = [];
    await new YandexAnalyticsService("key-1", sdk, (l) => lines.push(l)).init();
    // Both services share one SDK and one list of lines, so the single activation and single line
    // below show that the second call did neither.
    await new YandexAnalyticsService("", sdk, (l) => lines.push(l)).init();
    expect(sdk.activations).toEqual(["key-1"]);
    expect(lines).toEqual(["AppMetrica activated successfully."]);
  });

  test("an activation failure is logged and nothing is thrown", async () => {
    const sdk = new FakeAnalyticsSdk();
    sdk.failActivation = new Error("no plugin");
    const lines: string[] = [];
    await new YandexAnalyticsService("key-1", sdk, (l) => lines.push(l)).init();
    expect(lines).toEqual(["Error activating AppMetrica: Error: no plugin"]);
  });

  test("events travel as JSON; an absent value or a failing SDK is logged and nothing sent", async () => {
    const sdk = new FakeAnalyticsSdk();
    const lines: string[] = [];
    const service = new YandexAnalyticsService("key-1", sdk, (l) => lines.push(l));
    await service.reportEvent("reveal_discount_qr_code", { discount_id: 5 });
    expect(sdk.events).toEqual([
      { name: "reveal_discount_qr_code", attributesJson: '{"discount_id":5}' },
    ]);
    // Plain JSON encoding would silently drop an undefined value and send "{}", so the service has
    // to notice it and log an error instead.
    await service.reportEvent("reveal_discount_qr_code", { discount_id: undefined });
    sdk.failReports = new Error("transport down");
    await service.reportEvent("screen_open", { screen: { name: "home" } });
    expect(sdk.events).toHaveLength(1);
    expect(lines).toHaveLength(2);
    // The s flag lets the dot match line breaks, since the message is followed by further text on
    // the next lines.
    expect(lines[0]).toMatch(/^Error reporting event to AppMetrica: .*discount_id.*\n.+/s);
    expect(lines[1]).toMatch(/^Error reporting event to AppMetrica: Error: transport down\n/);
  });
});
