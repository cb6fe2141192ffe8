import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppNotificationTargets } from "../../feature/app/notification_targets.ts";
import { routeAreas } from "../../feature/app/route_areas.ts";
import { AuthBloc } from "../../feature/auth/bloc/auth_bloc.ts";
import { FakeAuthHolder } from "../../feature/auth/test_support/sign_in_harness.tsx";
import { ChatDetailBloc } from "../../feature/main/chat/chat_detail_bloc.ts";
import { ChatsBloc } from "../../feature/main/chats/chats_bloc.ts";
import { defaultGeoPosition } from "../../feature/main/data/index.ts";
import { DealersBloc } from "../../feature/main/dealers/dealers_bloc.ts";
import { DealersResponseWrapper } from "../../feature/main/model/index.ts";
import { TabNavigationRoute } from "../../feature/main/routes.ts";
import { FakeChatRepository, FakeChatSocket } from "../../feature/main/test_support/chat_fakes.ts";
import { APP_LINK_TEST_EVENT, BrowserAppLinkSource } from "../../platform/links/index.ts";
import {
  createRootRouter,
  NavigationRoot,
  NestedRouterView,
  type RootRouter,
  type RouteDeclaration,
  RouterContext,
  usePageEntry,
} from "../../platform/navigation/index.ts";
import { FakeLocalNotifications } from "../../platform/notifications/index.ts";
import {
  BrowserPushMessaging,
  LAUNCH_PUSH_GLOBAL,
  PUSH_TEST_EVENT,
} from "../../platform/push/browser_push.ts";
import type { PushMessage } from "../../platform/push/index.ts";
import { eagerHolder, HolderProvider, Provide, useViewContext } from "../../scope/index.ts";
import { routeTree } from "../router/index.ts";
import { FirebaseService } from "./firebase_service.ts";
import { NotificationService } from "./notification_service.ts";
import { NotificationTargets } from "./notification_targets.ts";
import { fakeHolder } from "./test_support/dispatch_harness.ts";
import { useNotificationService } from "./use_notification_service.ts";

/**
 * Window events run their listeners synchronously, so the effect of a foreground push can be
 * checked on the next line. An opened push starts a navigation and needs a polling assertion.
 */
const sendPush = (kind: "foreground" | "opened", message: PushMessage) =>
  window.dispatchEvent(new CustomEvent(PUSH_TEST_EVENT, { detail: { kind, message } }));
const openLink = (url: string) =>
  window.dispatchEvent(new CustomEvent(APP_LINK_TEST_EVENT, { detail: url }));

/** Stands where a shell calls the service: with the shell's view context, on the root stack. */
function ShellStandIn({ create }: { create: () => NotificationService }) {
  const context = useViewContext();
  useNotificationService(context, create);
  return null;
}

/**
 * Replaced on every renderApp, so read it only after rendering.
 */
let chatRepository: FakeChatRepository;

/** What the pages opened here look up. */
function pageHolders() {
  // Runs once per renderApp, while the element tree is being built and not inside a component.
  // StrictMode's repeated renders therefore keep this same repository, and its call list stays
  // complete.
  chatRepository = new FakeChatRepository();
  // The session the chat page reads; the count refreshes it is asked for land in the log.
  const auth = new FakeAuthHolder();
  // Events other than the count refresh are dropped here, so whatever else the chat page asks of
  // the session cannot disturb the exact comparisons of `refreshed`. The AuthBloc provided further
  // out writes the same "count" for a refresh.
  auth.add = (event) => {
    if (event.case === "refreshNotificationsCount") refreshed.push("count");
  };
  return [
    eagerHolder(AuthBloc, () => auth as unknown as AuthBloc),
    eagerHolder(
      ChatDetailBloc,
      () => new ChatDetailBloc(undefined, chatRepository, new FakeChatSocket()),
    ),
    eagerHolder(
      DealersBloc,
      () =>
        new DealersBloc(
          { lastPosition: defaultGeoPosition() },
          { getDealersList: async () => new DealersResponseWrapper({ data: [] }) },
        ),
    ),
  ];
}

/** The app's tree, its real shell, home and discounts pages replaced by stand-ins that need no holders. */
function StandInShell() {
  const entry = usePageEntry();
  return (
    <section style={{ position: "absolute", inset: 0 }}>
      <NestedRouterView entry={entry} />
    </section>
  );
}
/**
 * Keyed by route name. A route without an entry here, such as the chat or dealers page, keeps its
 * real page and needs the holders above.
 */
const standIns: Record<string, RouteDeclaration["page"]> = {
  TabNavigationRoute: () => <StandInShell />,
  HomeRoute: () => <p>HomeScreen</p>,
  DiscountRoute: () => <p>DiscountScreen</p>,
};
/**
 * Copies each declaration instead of changing it, and recurses because the home and discounts
 * pages sit below the tab shell. A leaf keeps its undefined `children`.
 */
function withStandIns(routes: readonly RouteDeclaration[]): RouteDeclaration[] {
  return routes.map((r) => ({
    ...r,
    page: standIns[r.name] ?? r.page,
    children: r.children && withStandIns(r.children),
  }));
}

let push: BrowserPushMessaging;
/**
 * What the holders were asked, in order: "chats refreshed" for a `refresh` event, "chats" for any
 * other chat list event, "count" for the bell badge. It must be a fresh array before renderApp.
 */
let refreshed: string[];

async function renderApp() {
  const router: RootRouter = createRootRouter(withStandIns(routeTree(routeAreas)), [
    new TabNavigationRoute(),
  ]);
  // Each call makes a new service, but all share one `push`. The launch message is remembered per
  // messaging instance, so this sharing is what lets two mounts receive it only once.
  const create = () => new NotificationService(new BrowserAppLinkSource(""), { messaging: push });
  const screen = await render(
    <StrictMode>
      <Provide
        as={ChatsBloc}
        value={
          fakeHolder((e) =>
            refreshed.push(e.case === "refresh" ? "chats refreshed" : "chats"),
          ) as ChatsBloc
        }
      >
        <Provide as={AuthBloc} value={fakeHolder(() => refreshed.push("count")) as AuthBloc}>
          <Provide as={NotificationTargets} value={new AppNotificationTargets()}>
            <HolderProvider holders={pageHolders()}>
              <RouterContext.Provider value={router}>
                <ShellStandIn create={create} />
              </RouterContext.Provider>
              <NavigationRoot router={router} />
            </HolderProvider>
          </Provide>
        </Provide>
      </Provide>
    </StrictMode>,
  );
  // Set up once the tray's listeners are on: the shell's last step.
  await expect.poll(() => notifications.setup).toBeDefined();
  return { router, screen };
}

/**
 * Its `setup` stays undefined until a service sets up local notifications, which is the signal
 * renderApp polls for.
 */
let notifications: FakeLocalNotifications;

beforeEach(async () => {
  refreshed = [];
  push = new BrowserPushMessaging();
  await push.initialize({
    apiKey: "k",
    appId: "a",
    messagingSenderId: "s",
    projectId: "p",
    storageBucket: "b",
  });
  notifications = new FakeLocalNotifications();
  // FirebaseService holds this statically, so it outlives a test unless reset. The empty `print`
  // keeps its lines out of the test output.
  FirebaseService.setPlatform({ push, notifications, print: () => {} });
});
afterEach(() => {
  FirebaseService.resetForTesting();
  // Left in place, the global would give the next test's shell a launch push of its own.
  delete (window as unknown as Record<string, unknown>)[LAUNCH_PUSH_GLOBAL];
});

describe("a shell's notification service", () => {
  test("a foreground push about a chat reloads the chats; any other, the bell badge", async () => {
    await renderApp();
    sendPush("foreground", { data: { action: "chat/7" } });
    sendPush("foreground", { data: { action: "articles/3" } });
    sendPush("foreground", { data: {} });
    // "chat/7" contains "chat" and reloads the list; "articles/3" and the push without an action
    // both fall to the badge. No page opens, so home is still showing below.
    expect(refreshed).toEqual(["chats", "count", "count"]);
    await expect.element(page.getByText("HomeScreen")).toBeVisible();
  });

  test("an app link navigates; closing the chat it opened refreshes chats and count", async () => {
    const { router } = await renderApp();
    openLink("quorvel://app/chat/42");
    await expect.element(page.getByRole("heading", { name: "Поддержка TARNEX" })).toBeVisible();
    expect(chatRepository.calls).toContain("GET /chats/42");
    // The dispatch waits on the pushed chat page until it closes, so the refreshes cannot have
    // happened yet. The pop below ends that wait.
    expect(refreshed).toEqual([]);
    router.pop();
    await expect.poll(() => refreshed).toEqual(["chats refreshed", "count"]);
    await expect.element(page.getByText("HomeScreen")).toBeVisible();
  });

  test("the launch push opens its page once, though the shell mounts twice", async () => {
    (window as unknown as Record<string, unknown>)[LAUNCH_PUSH_GLOBAL] = {
      data: { action: "discounts" },
    };
    const { router } = await renderApp();
    await expect.element(page.getByText("DiscountScreen")).toBeVisible();
    sendPush("opened", { data: { action: "dealers" } });
    await expect.element(page.getByRole("heading", { name: "Дилеры" })).toBeVisible();
    // One entry is the shell the app starts on, the other comes with the dealers page, which is
    // opened with `push`. Handling that push twice would push twice.
    expect(router.entries.map((e) => e.name)).toEqual(["TabNavigationRoute", "TabNavigationRoute"]);
  });

  test("after the shell is torn down nothing is dispatched", async () => {
    const { router, screen } = await renderApp();
    await screen.unmount();
    sendPush("foreground", { data: { action: "chat/1" } });
    sendPush("opened", { data: { action: "dealers" } });
    openLink("quorvel://app/chat/5");
    // A tap does not go through the released subscriptions; the service's own check that its set
    // is still active is what ignores it.
    notifications.tapPayload('{"action":"articles/2"}');
    // Gives a wrongly started dispatch time to act; without the wait the checks below could pass
    // too early.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(refreshed).toEqual([]);
    expect(router.innermostRoute?.name).toBe("HomeRoute");
  });
});
