/*
 * Drives the root view and its frame in a real browser and checks which pages the router holds
 * after session events, version answers and notices. `setUp` builds the router and the fakes for
 * one test and returns `frame`, which mounts `MaterialContext` around the test's own session; the
 * root-view tests mount the whole `App` instead. Events go in through the shared
 * `sessionEventStream` or the fake session, and results are read from `stack()`, the names of the
 * router's entries. Where nothing should happen, a test waits with `settled` before it checks,
 * since an immediate check would pass too early.
 */
import type { ReactNode } from "react";
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import {
  AppUpdateRequired,
  SessionExpired,
  sessionEventStream,
  UserBlocked,
} from "../../app_network/src/index.ts";
import { AppRouter } from "../../core/router/index.ts";
import { urlLauncherKey } from "../../core/utils/index.ts";
import { FakeAnalyticsSdk } from "../../platform/analytics_sdk/index.ts";
import { Broadcast } from "../../platform/bloc/index.ts";
import { FakeUrlLauncher } from "../../platform/links/index.ts";
import { FakeBackButtonSource } from "../../platform/navigation/index.ts";
import { noticeBar } from "../../platform/widgets/notice_bar.tsx";
import { eagerHolder, HolderProvider, Provide } from "../../scope/index.ts";
import { AuthBloc, WelcomeBloc } from "../auth/index.ts";
import { BlockedUserRouteArgs, WelcomeRoute } from "../auth/routes.ts";
import {
  apiFailure,
  FakeAuthRepository,
  FakeGeoLocator,
  memoryStorage,
} from "../auth/test_support/fakes.ts";
import { FakeAuthHolder, FakeWelcomeHolder } from "../auth/test_support/sign_in_harness.tsx";
import { VersionEntity, VersionUpdateLevel } from "../version/index.ts";
import { App } from "./app.tsx";
import { Dependencies } from "./dependencies.ts";
import { DependenciesScope } from "./dependencies_scope.tsx";
import { backButtonSourceKey, MaterialContext } from "./material_context.tsx";
import { routeAreas } from "./route_areas.ts";
import { type SessionControl, sessionControlKey } from "./session_control.ts";
import { YandexAnalyticsService } from "./yandex_analytics_service.ts";

/** A session that starts signed in; `logout` signs it out. */
class FakeSession implements SessionControl {
  state: { case: string } = { case: "authenticated" };
  /**
   * The argument of each `logout` call, in order, so a test can count the calls and tell an expiry
   * (`true`) from an ordinary sign-out (`false`).
   */
  readonly logouts: boolean[] = [];
  private readonly changes = new Broadcast<{ case: string }>();
  subscribe(listener: (state: { case: string }) => void): () => void {
    return this.changes.subscribe(listener);
  }
  logout(sessionExpired: boolean): void {
    // Recorded before the state changes, so whoever reacts to the change already finds the call in
    // the list.
    this.logouts.push(sessionExpired);
    this.emit("notAuthorize");
  }
  emit(caseName: string): void {
    // The state is replaced before the broadcast, so a listener that reads `state` instead of its
    // argument sees the new case too.
    this.state = { case: caseName };
    this.changes.add(this.state);
  }
}

/**
 * Builds a fresh router and fakes for each test. Called without arguments it gives a version with
 * no update level and a storage with no token, which is the signed-out start.
 */
async function setUp(version = new VersionEntity({}), token?: string) {
  const sdk = new FakeAnalyticsSdk();
  // The real analytics service over a fake SDK: the screen names the tests compare have passed
  // through the app's own reporting code.
  const analyticsService = new YandexAnalyticsService("key-1", sdk, () => {});
  const router = new AppRouter(analyticsService, routeAreas);
  // Fills a required member of `Dependencies` that these tests do not exercise. It has a name to
  // print but no methods of the service, so a test that did reach one would fail with a type
  // error; `never` lets it fit every member's type.
  const stub = (name: string) => ({ toString: () => name }) as never;
  const authRepository = new FakeAuthRepository();
  const { storage } = await memoryStorage({ token });
  const dependencies = new Dependencies({
    localStorage: storage,
    baseClient: { toString: () => "BaseClient", endSession: async () => undefined } as never,
    appRouter: router,
    authRepository,
    profileRepository: stub("ProfileRepository"),
    homeRepository: stub("HomeRepository"),
    socketApi: stub("SocketApi"),
    geoLocatorApi: new FakeGeoLocator(),
    bonusesRepository: stub("BonusesRepository"),
    documentsRepository: stub("DocumentsRepository"),
    analyticsService,
    skipVinTextRepository: stub("SkipVinTextRepository"),
    ongoingVehiclesRepository: stub("OngoingVehiclesRepository"),
    moderationRepository: stub("ModerationRepository"),
  });
  // Used by `frame` only. The tests that mount `App` get their session from the stored token and
  // the auth repository.
  const session = new FakeSession();
  const launcher = new FakeUrlLauncher();
  // The frame alone: the session holders stand still, the session is the test's.
  const frame = (children: ReactNode = <MaterialContext />) => (
    <DependenciesScope dependencies={dependencies}>
      <HolderProvider
        holders={[
          eagerHolder(AuthBloc, () => new FakeAuthHolder() as unknown as AuthBloc),
          eagerHolder(WelcomeBloc, () => new FakeWelcomeHolder() as unknown as WelcomeBloc),
        ]}
      >
        <Provide as={sessionControlKey} value={session}>
          <Provide as={urlLauncherKey} value={launcher}>
            <Provide as={backButtonSourceKey} value={new FakeBackButtonSource()}>
              <Provide as={VersionEntity} value={version}>
                {children}
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </HolderProvider>
    </DependenciesScope>
  );
  // Reads the router anew on each call, so the function itself can be handed to `expect.poll`.
  const stack = () => router.entries.map((e) => e.name);
  return { sdk, router, dependencies, session, launcher, frame, stack, version, authRepository };
}

/** Past the next frames and the session events' delivery: whatever would happen has. */
const settled = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * The version shared by the gate tests; one of them swaps just the store address through
 * `copyWith`.
 */
const critical = new VersionEntity({
  level: VersionUpdateLevel.critical,
  title: "Обновите приложение",
  message: "Эта версия больше не работает",
  storeUrl: "https://store.example/app",
});

describe("the root view", () => {
  test("starts on the splash page and, with nobody signed in, moves on to the welcome page", async () => {
    const { dependencies, sdk, version, stack } = await setUp();
    const screen = await render(<App dependencies={dependencies} version={version} />);
    await expect.element(screen.getByText("Войти по номеру телефона")).toBeVisible();
    // A single entry: the splash was replaced, not left beneath the welcome page.
    expect(stack()).toEqual(["WelcomeRoute"]);
    expect(document.title).toBe("Quorvel Powersports");
    // Unlike the stack, the reports keep both pages, in the order they were shown.
    expect(sdk.attributesOf("screen_open")).toEqual([
      { screen: { name: "splash" } },
      { screen: { name: "welcome" } },
    ]);
  });

  test("a stored session goes to the tab shell; its expiry lands on the welcome page", async () => {
    const { dependencies, version, stack, authRepository } = await setUp(undefined, "t");
    const screen = await render(<App dependencies={dependencies} version={version} />);
    // The expiry has to find the shell already open; published sooner, it would test a sign-out
    // from the splash instead.
    await expect.poll(stack).toEqual(["TabNavigationRoute"]);
    sessionEventStream.publish(new SessionExpired());
    await expect.element(screen.getByText("Войти по номеру телефона")).toBeVisible();
    expect(stack()).toEqual(["WelcomeRoute"]);
    // The prefix filter catches the call whatever its arguments are. An expiry must not ask for
    // the token's removal at all.
    expect(authRepository.calls.filter((c) => c.startsWith("removeFcmToken"))).toEqual([]);
  });

  test("the session check and the welcome data are asked for before the pages are built", async () => {
    // One round without a session and one with it: the first expects only the welcome data to be
    // requested, the second the profile as well.
    for (const token of [undefined, "t"]) {
      const { dependencies, version, authRepository } = await setUp(undefined, token);
      // What the page held when each request was made.
      const pagesAtRequest: string[] = [];
      // Counts the pages in the document by their `data-route` attribute; a 0 noted at request
      // time shows that the request went out first.
      const built = () => document.querySelectorAll("[data-route]").length;
      // The originals are taken out before they are replaced, then called with the repository as
      // `this`, which a bare call would lose.
      const { getProfile, getWelcomeScreenData } = authRepository;
      authRepository.getProfile = () => {
        pagesAtRequest.push(`getProfile ${built()}`);
        return getProfile.call(authRepository);
      };
      authRepository.getWelcomeScreenData = () => {
        pagesAtRequest.push(`getWelcomeScreenData ${built()}`);
        return getWelcomeScreenData.call(authRepository);
      };
      const screen = await render(<App dependencies={dependencies} version={version} />);
      // Once a page is up, a request that was not made before it is either missing from the list
      // or carries a count above 0, so the comparison below can tell.
      await expect.poll(() => built()).toBeGreaterThan(0);
      // Sorted, because the order of the two requests between themselves is not part of the rule.
      expect(pagesAtRequest.sort()).toEqual(
        token ? ["getProfile 0", "getWelcomeScreenData 0"] : ["getWelcomeScreenData 0"],
      );
      // Without this the first round's page would stay in the document and the second round would
      // not count from 0.
      screen.unmount();
    }
  });

  test("a blocked answer to the start-up session check, however quick, opens the blocked page", async () => {
    const { dependencies, version, stack, authRepository } = await setUp(undefined, "t");
    // As the client does on a 423: the event is published, then the request fails; here in the
    // very next task, as a fast network would.
    authRepository.getProfile = () =>
      new Promise((_resolve, reject) =>
        setTimeout(() => {
          sessionEventStream.publish(new UserBlocked(15));
          reject(apiFailure(423));
        }, 0),
      );
    const screen = await render(<App dependencies={dependencies} version={version} />);
    await expect.element(screen.getByText("Написать в чат")).toBeVisible();
    // The request fails right after the event, yet its failure adds no page and does not replace
    // the blocked one.
    expect(stack()).toEqual(["BlockedUserRoute"]);
  });
});

describe("session events", () => {
  test("a blocked member with chat 15 is left with only the blocked-user page", async () => {
    const { frame, stack, router } = await setUp();
    const screen = await render(frame());
    // Puts a second page on the stack, so the check below shows that everything is cleared and not
    // just that the top is replaced.
    void router.push(new WelcomeRoute());
    sessionEventStream.publish(new UserBlocked(15));
    await expect.poll(stack).toEqual(["BlockedUserRoute"]);
    expect(router.topRoute?.args).toEqual(new BlockedUserRouteArgs({ chatId: 15 }));
    await expect.element(screen.getByText("Написать в чат")).toBeVisible();
    // Further requests of the blocked member answer the same: the one page stays.
    const page = router.topEntry;
    sessionEventStream.publish(new UserBlocked(15));
    await settled();
    // Compares identity: a blocked page opened again with equal arguments would be another entry
    // and fail here, though the names in the stack would look the same.
    expect(router.topEntry).toBe(page);
    // Without a chat id the route stays and only its content changes: the chat button goes.
    sessionEventStream.publish(new UserBlocked());
    await expect.element(screen.getByText("Написать в чат")).not.toBeInTheDocument();
    await expect.element(screen.getByText("Профиль заблокирован")).toBeVisible();
    expect(stack()).toEqual(["BlockedUserRoute"]);
  });

  test("an expired session signs out and, coming from signed in, shows the welcome page", async () => {
    const { frame, stack, session } = await setUp();
    await render(frame());
    sessionEventStream.publish(new SessionExpired());
    // The whole list is compared, so a second `logout` for the same event, if already made, would
    // fail the check as well.
    await expect.poll(() => session.logouts).toEqual([true]);
    await expect.poll(stack).toEqual(["WelcomeRoute"]);
  });

  test.each(["registrationSuccess", "idle", "loading"])(
    "a sign-out from %s lands on the welcome page too, once",
    async (before) => {
      const { frame, stack, session, router } = await setUp();
      // Set directly and not through `emit`, so the frame mounts with this as its starting state
      // and the sign-out is the first change it hears of.
      session.state = { case: before };
      await render(frame());
      session.emit("notAuthorize");
      await expect.poll(stack).toEqual(["WelcomeRoute"]);
      // The key is kept because a second welcome page put in place of the first would have the
      // same name and pass a comparison of `stack()`.
      const welcome = router.entries[0]?.key;
      session.emit("notAuthorize");
      await settled();
      expect(router.entries.map((e) => e.key)).toEqual([welcome]);
    },
  );

  test("a blocked answer that arrives after the sign-out changes nothing", async () => {
    const { frame, stack, session } = await setUp();
    await render(frame());
    session.emit("notAuthorize");
    await expect.poll(stack).toEqual(["WelcomeRoute"]);
    // The session is `notAuthorize` by now, as when a request sent before the sign-out is answered
    // late. In the signed-in test above the same event opens the blocked page.
    sessionEventStream.publish(new UserBlocked(15));
    await settled();
    expect(stack()).toEqual(["WelcomeRoute"]);
  });

  // Each row holds the level in the answer and the stack expected after it; of these three, only
  // `critical` leaves the splash.
  test.each([
    ["critical", ["NeedAppUpdateRoute"]],
    ["soft", ["SplashRoute"]],
    ["urgent", ["SplashRoute"]],
  ])("an update-required answer with level %s", async (level, expected) => {
    const { frame, stack } = await setUp();
    const screen = await render(frame());
    sessionEventStream.publish(
      new AppUpdateRequired({ level, title: "Нужна новая версия", message: "", store_url: "" }),
    );
    // A fixed wait and not a poll: for `soft` and `urgent` the expected stack is the one already
    // there, so a poll would succeed before the event had any effect.
    await settled();
    expect(stack()).toEqual(expected);
    if (level === "critical")
      await expect.element(screen.getByText("Нужна новая версия")).toBeVisible();
  });
});

describe("the version gate", () => {
  test("a critical start-up version opens the forced-update page; sign-out keeps it", async () => {
    const { frame, stack, session, launcher } = await setUp(critical);
    const screen = await render(frame());
    await expect.poll(stack).toEqual(["NeedAppUpdateRoute"]);
    await expect.element(screen.getByText("Эта версия больше не работает")).toBeVisible();
    await screen.getByRole("button", { name: "Обновить" }).click();
    expect(launcher.opened).toEqual(["https://store.example/app"]);
    // The fake session answers with `notAuthorize`, which in the tests above leads to the welcome
    // page; here the forced-update page has to win.
    session.logout(false);
    await settled();
    expect(stack()).toEqual(["NeedAppUpdateRoute"]);
  });

  test("a later update-required record without a store address opens the start-up one", async () => {
    const { frame, stack, launcher } = await setUp(critical);
    const screen = await render(frame());
    await expect.poll(stack).toEqual(["NeedAppUpdateRoute"]);
    sessionEventStream.publish(
      new AppUpdateRequired({ level: "critical", title: "Снова", message: "", store_url: "" }),
    );
    // Waits for the later record's title before pressing the button. Pressed earlier, it could
    // still belong to the start-up record, whose address is the same, and the test would prove
    // nothing.
    await expect.element(screen.getByText("Снова")).toBeVisible();
    await screen.getByRole("button", { name: "Обновить" }).click();
    expect(launcher.opened).toEqual(["https://store.example/app"]);
  });

  test.each([
    ["soft", VersionUpdateLevel.soft],
    ["medium", VersionUpdateLevel.medium],
    ["no level", undefined],
  ])("with %s the gate does nothing", async (_, level) => {
    // The `undefined` row stands for a version that carries no level, which must be treated like
    // the mild ones and not like `critical`.
    const { frame, stack } = await setUp(new VersionEntity({ level }));
    await render(frame());
    await settled();
    expect(stack()).toEqual(["SplashRoute"]);
  });

  test("a store address with a scheme that may not leave the app is not opened", async () => {
    const { frame, stack, launcher } = await setUp(
      critical.copyWith({ storeUrl: "javascript:alert(1)" }),
    );
    const screen = await render(frame());
    await expect.poll(stack).toEqual(["NeedAppUpdateRoute"]);
    // The forced-update page opens as usual, since only the address differs; it is the press of
    // the button that must not reach the launcher.
    await screen.getByRole("button", { name: "Обновить" }).click();
    expect(launcher.opened).toEqual([]);
  });
});

describe("the notice bar as a page-less route", () => {
  const insets = { left: 0, top: 0, right: 0, bottom: 0 };
  const show = () =>
    noticeBar.show({ content: "Сохранено", margin: insets, padding: insets, background: "#fff" });
  // Reduces each `screen_open` report to its screen name, so `["splash", "splash"]` means the
  // splash was reported twice.
  const names = (sdk: FakeAnalyticsSdk) =>
    sdk.attributesOf("screen_open").map((a) => (a as { screen: { name: string } }).screen.name);

  test("going away on its own reports the page beneath again", async () => {
    const { frame, sdk } = await setUp();
    const screen = await render(frame());
    show();
    await expect.element(screen.getByText("Сохранено")).toBeVisible();
    // Still one report: the bar is a route for the router but not a screen for the analytics.
    expect(names(sdk)).toEqual(["splash"]);
    noticeBar.remove();
    // Checked without waiting, so the page beneath must be reported within the `remove` call
    // itself.
    expect(names(sdk)).toEqual(["splash", "splash"]);
  });

  test("covered by another page it goes at once and reports nothing", async () => {
    const { frame, sdk, router } = await setUp();
    const screen = await render(frame());
    show();
    await expect.element(screen.getByText("Сохранено")).toBeVisible();
    void router.push(new WelcomeRoute());
    await expect.element(screen.getByText("Сохранено")).not.toBeInTheDocument();
    // A second `splash` between the two would mean that the bar's going was taken for a return to
    // the page beneath, although another page already covers it.
    expect(names(sdk)).toEqual(["splash", "welcome"]);
  });
});
