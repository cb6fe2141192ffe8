/*
 * Drives `handleUri` with action strings and checks which tabs, pages and refreshes follow, and in
 * what order. A harness supplies the router, the view context and the holders, and records each
 * step in `h.log`; `h.visible` names the page on view at the end. Some pages hold the dispatch up
 * until they close, so most tests run it through `runClosingPages`. Failures are expected as
 * printed lines, never as a rejected promise, which is why `console.log` is spied on throughout.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from "vitest";
import { DealerRoute } from "../../feature/dealer/routes.ts";
import { AnnouncementsBloc } from "../../feature/main/announcements/announcements_bloc.ts";
import { ClubRoute, ClubWrapperRoute, TabNavigationRoute } from "../../feature/main/routes.ts";
import { createRootRouter } from "../../platform/navigation/index.ts";
import { actionId, NotificationService } from "./notification_service.ts";
import {
  dispatchHarness,
  fakeContext,
  fakeHolder,
  runClosingPages,
  settled,
} from "./test_support/dispatch_harness.ts";

let printed: MockInstance<typeof console.log>;
beforeEach(() => {
  // Keeps the output quiet and records it, so a test can also assert that nothing was logged.
  printed = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  printed.mockRestore();
});
const lines = () => printed.mock.calls.map((call) => String(call[0]));

/**
 * A tab shell that starts on the club tab, so an action for the home tab has to switch tabs
 * visibly.
 */
const onClub = [
  new TabNavigationRoute({ children: [new ClubWrapperRoute({ children: [new ClubRoute()] })] }),
];

describe("handleUri", () => {
  // Each row gives the action, the starting tab, the expected steps and the page left on view.
  // Pages with a close step held the dispatch up; the others stay open. An id that is not a number
  // becomes 0, as in `vehicles/x`.
  test.each<[string, "home" | "club", string[], string]>([
    ["main", "club", ["tab HomeWrapperRoute", "show HomeRoute"], "HomeRoute"],
    [
      "notifications",
      "home",
      ["show NotificationsRoute NotificationsTab.notifications", "chats.refresh", "count.refresh"],
      "NotificationsRoute NotificationsTab.notifications",
    ],
    ["profile/vehicles", "home", ["show ProfileRoute"], "ProfileRoute"],
    ["articles/15", "club", ["tab HomeWrapperRoute", "show NewsDetail 15"], "NewsDetail 15"],
    ["discounts/7", "home", ["show DiscountDetailRoute 7"], "DiscountDetailRoute 7"],
    ["discounts", "home", ["tab DiscountsWrapperRoute", "show DiscountRoute"], "DiscountRoute"],
    [
      "vehicles/x",
      "club",
      ["show TechnicDetailRoute 0", "close TechnicDetailRoute 0"],
      "ClubRoute",
    ],
    ["vehicles", "home", ["tab ClubWrapperRoute", "show ClubRoute"], "ClubRoute"],
    ["dealers", "home", ["show DealersRoute", "close DealersRoute"], "HomeRoute"],
    [
      "chat/42",
      "home",
      ["show ChatRoute 42", "close ChatRoute 42", "chats.refresh", "count.refresh"],
      "HomeRoute",
    ],
    ["announcement/12", "home", ["announcements 12"], "HomeRoute"],
    ["nothing known", "home", [], "HomeRoute"],
  ])("%s, from the %s tab", async (action, start, expected, visible) => {
    // Without an initial stack the harness starts on the home page.
    const h = dispatchHarness({ initial: start === "club" ? onClub : undefined });
    await runClosingPages(h, () => NotificationService.handleUri(action, h.context));
    expect(h.log).toEqual(expected);
    expect(h.visible).toBe(visible);
    expect(lines()).toEqual([]);
  });
});

describe("handleUri with several words", () => {
  test("acts in the fixed order, each after the page of the one before has closed", async () => {
    const h = dispatchHarness({ initial: onClub });
    // The words stand in the reverse of the order they are acted on: main, notifications,
    // discounts, dealers, chat. The id comes from the end of the whole string, so the chat opens
    // with the 5 of `main/5`.
    const action = "chat/ dealers discounts notifications main/5";
    await runClosingPages(h, () => NotificationService.handleUri(action, h.context));
    expect(h.log).toEqual([
      "tab HomeWrapperRoute",
      "show HomeRoute",
      "show NotificationsRoute NotificationsTab.notifications",
      "chats.refresh",
      "count.refresh",
      "tab DiscountsWrapperRoute",
      "show DiscountRoute",
      // The discounts tab has no dealers list: a further tab shell shows it in its home branch.
      "show TabNavigationRoute",
      "tab HomeWrapperRoute",
      "show DealersRoute",
      "close DealersRoute",
      "show ChatRoute 5",
      "close ChatRoute 5",
      "chats.refresh",
      "count.refresh",
    ]);
    // Once the dealers list and the chat have closed, the further tab shell no longer covers the
    // discounts page.
    expect(h.visible).toBe("DiscountRoute");
  });

  // These strings contain several known words, but a profile, discount or vehicle page ends the
  // dispatch. `dealers` stands first in each and is still never shown.
  test.each<[string, string[]]>([
    ["dealers/profile/vehicles/3", ["show ProfileRoute"]],
    ["dealers/discounts/7", ["show DiscountDetailRoute 7"]],
    ["dealers/chat/vehicles/3", ["show TechnicDetailRoute 3", "close TechnicDetailRoute 3"]],
  ])("%s stops after its first action", async (action, expected) => {
    const h = dispatchHarness();
    await runClosingPages(h, () => NotificationService.handleUri(action, h.context));
    expect(h.log).toEqual(expected);
  });

  test("the dispatch waits while the pushed page is open", async () => {
    const h = dispatchHarness();
    let done = false;
    // Not awaited, because the promise stays pending until the dealers page closes, and the test
    // closes it only further down.
    void NotificationService.handleUri("dealers announcement/4", h.context).then(() => {
      done = true;
    });
    await settled();
    expect([done, h.visible, h.log]).toEqual([false, "DealersRoute", ["show DealersRoute"]]);
    // The page sits in a nested stack, so the pop has to go to the innermost router.
    h.router.innermostRouter().pop();
    await settled();
    expect([done, h.log.at(-1)]).toEqual([true, "announcements 4"]);
  });
});

test("in the dealer shell, main opens the member's tab shell over it on the home tab", async () => {
  const h = dispatchHarness({ initial: [new DealerRoute()] });
  await NotificationService.handleUri("main", h.context);
  // The dealer shell has no home tab, so a tab shell is pushed on top and the dealer's entry stays
  // below it.
  expect(h.router.entries.map((e) => e.name)).toEqual(["DealerRoute", "TabNavigationRoute"]);
  expect(h.visible).toBe("HomeRoute");
});

describe("a shell that lists its pages", () => {
  // Given as the third argument, this set limits the dispatch to the pages named in it.
  const dealerPages = new Set(["NotificationsRoute", "ChatRoute"]);
  // `profile/vehicles chat/5` opens nothing although the chat is listed: the profile action ends
  // the dispatch even where its page is unavailable.
  test.each<[string, string[]]>([
    ["main", []],
    ["profile/vehicles chat/5", []],
    ["vehicles/3", []],
    ["discounts dealers", []],
    ["chat/42", ["show ChatRoute 42", "close ChatRoute 42", "chats.refresh", "count.refresh"]],
  ])("%s opens only what it lists", async (action, expected) => {
    const h = dispatchHarness({ initial: [new DealerRoute()] });
    await runClosingPages(h, () => NotificationService.handleUri(action, h.context, dealerPages));
    expect(h.log).toEqual(expected);
    // No tab shell may be pushed over the dealer shell to reach a page it does not list.
    expect(h.router.entries.map((e) => e.name)).toEqual(["DealerRoute"]);
    if (expected.length === 0) expect(lines().join("\n")).toMatch(/is not available here/);
  });
});

describe("handleUri failures are logged, never passed on", () => {
  test("a holder missing for the announcement ends the dispatch", async () => {
    // The announcement lookup is not guarded on its own, so its error ends the whole dispatch and
    // is logged with the general prefix.
    const h = dispatchHarness({ without: ["announcements"] });
    await NotificationService.handleUri("announcement/3", h.context);
    expect(lines()).toEqual([
      "Error handling notification: ScopeNotFoundError: AnnouncementsBloc not found in context",
    ]);
  });

  test("a failed refresh is logged and the dispatch goes on", async () => {
    const h = dispatchHarness({ without: ["chats"] });
    await NotificationService.handleUri("notifications announcement/2", h.context);
    // The count refresh is absent as well: the failed chats lookup skips the rest of the refresh,
    // but not the announcement after it.
    expect(h.log).toEqual([
      "show NotificationsRoute NotificationsTab.notifications",
      "announcements 2",
    ]);
    expect(lines()).toEqual([
      "NotificationService: Bloc refresh failed: ScopeNotFoundError: ChatsBloc not found in context",
    ]);
  });

  test("a context that left the view tree navigates nowhere", async () => {
    const h = dispatchHarness();
    // The context is gone before the dispatch starts, so the first step fails and the chat is
    // never tried.
    h.unmount();
    await NotificationService.handleUri("main chat/1", h.context);
    expect(h.log).toEqual([]);
    expect(lines()).toEqual([
      "Error handling notification: Error: the view context is no longer in the view tree",
    ]);
  });

  test("a context that left the tree while the chat was open refreshes nothing", async () => {
    const h = dispatchHarness();
    const running = NotificationService.handleUri("chat/8", h.context);
    await settled();
    // Leaves the tree while the dispatch waits on the chat page, so the context is valid for
    // opening the page but not for the refresh afterwards.
    h.unmount();
    h.router.innermostRouter().pop();
    await running;
    expect(h.log).toEqual(["show ChatRoute 8"]);
    expect(lines()).toEqual([
      "NotificationService: Bloc refresh failed: Error: the view context is no longer in the view tree",
    ]);
  });

  test("a navigation failure ends the dispatch", async () => {
    // This router knows only a splash page, so going to the home page must fail.
    const router = createRootRouter([{ name: "SplashRoute", path: "/" }]);
    const asked: unknown[] = [];
    // The holder is present, so an empty `asked` proves that the navigation failure stopped the
    // dispatch, not a missing holder.
    const holders = new Map([[AnnouncementsBloc, fakeHolder((event) => asked.push(event))]]);
    await NotificationService.handleUri("main announcement/1", fakeContext(router, holders));
    expect(asked).toEqual([]);
    expect(lines()).toEqual([
      "Error handling notification: NavigationError: Failed to navigate to HomeRoute",
    ]);
  });
});

// The id is the whole number after the last slash: leading zeros are dropped and a minus sign is
// kept. Text, nothing at all, a fraction or a number too large gives 0 instead of an error.
test.each([
  ["articles/15", 15],
  ["x/articles/abc", 0],
  ["articles/", 0],
  ["chat/007", 7],
  ["chat/-3", -3],
  ["chat/4.5", 0],
  ["https://app.example/chat/42", 42],
  ["chat/99999999999999999999", 0],
])("the id of %s is %i", (action, id) => {
  expect(actionId(action)).toBe(id);
});
