/*
 * Drives whole router trees through their public calls and checks which pages end up where. Tests
 * that navigate make a root of their own over the shared declarations, so no stack carries over
 * between them. Pushes are mostly marked `void`: the stack changes before `push` returns, while
 * its promise settles only when the page closes, so awaiting it in place would hang. Results are
 * read as route names bottom to top, or as the event lines that observers recorded in order.
 */
import { describe, expect, test } from "vitest";
import { BackButtonDispatcher } from "./back_button.ts";
import { connectBackButton } from "./back_navigation.ts";
import { pathFromName, pageRoute as r } from "./route.ts";
import {
  createRootRouter,
  type NavigationObserver,
  type RootRouter,
  type StackRouter,
  type TabsRouter,
} from "./router.ts";
import { testRoutes } from "./test_support/route_tree.ts";

/**
 * A tabs router lists only its built tabs here. A missing router gives undefined, so a comparison
 * fails instead of throwing.
 */
const names = (router: { entries: readonly { name: string }[] } | undefined) =>
  router?.entries.map((e) => e.name);

/**
 * The shell is the only page of the root and carries no `children`, so its tabs router picks the
 * starting tab itself; the tests below count on that being tab 0, home.
 */
function signedIn(): RootRouter {
  return createRootRouter(testRoutes, [r("TabNavigationRoute")]);
}

/**
 * The search takes the topmost page first, so with two shells stacked this returns the upper one.
 */
const tabsOf = (root: RootRouter) =>
  root.innerRouterOf<TabsRouter>("TabNavigationRoute") as TabsRouter;
/**
 * Finds stacks in hidden tabs too, because the search goes through all built tabs and not just the
 * active one. A tab that was never built yields undefined behind the cast.
 */
const stackOf = (root: RootRouter, wrapper: string) =>
  root.innerRouterOf<StackRouter>(wrapper) as StackRouter;

describe("route declarations", () => {
  test.each([
    ["SkipRoute", "/skip-route"],
    ["NeedAppUpdateRoute", "/need-app-update-route"],
    ["OtherOwnerRoute", "/other-owner-route"],
  ])("%s takes the path %s from its name", (name, path) => {
    // The name is cut before each capital: "SkipRoute" gives "Skip" and "Route", then
    // "skip-route", and the default `topLevel` adds the slash.
    expect(pathFromName(name)).toBe(path);
  });

  test("the root starts on its initial route", () => {
    const root = createRootRouter(testRoutes);
    expect(names(root)).toEqual(["SplashRoute"]);
  });
});

describe("push and pop", () => {
  test("push resolves with the result the page is popped with", async () => {
    const root = createRootRouter(testRoutes);
    // The promise is kept and awaited only after the pop below, which is what settles it.
    const result = root.push<string>(r("WelcomeRoute"));
    expect(root.topRoute?.name).toBe("WelcomeRoute");
    expect(root.canPop()).toBe(true);
    root.pop("done");
    expect(await result).toBe("done");
    expect(names(root)).toEqual(["SplashRoute"]);
    expect(root.canPop()).toBe(false);
    // `popSelf` refuses to remove a last page, and the root has no parent to hand the pop to, so
    // the answer is false and the splash page stays.
    expect(root.pop()).toBe(false);
  });

  test("concurrent pushes each resolve when their own page closes", async () => {
    const root = createRootRouter(testRoutes);
    const settled: string[] = [];
    void root.push(r("WelcomeRoute")).then(() => settled.push("welcome"));
    void root.push(r("FirstOnBoardingRoute")).then((v) => settled.push(`onboarding:${v}`));
    void root.push(r("NotificationsRoute")).then(() => settled.push("notifications"));
    expect(names(root)).toEqual([
      "SplashRoute",
      "WelcomeRoute",
      "FirstOnBoardingRoute",
      "NotificationsRoute",
    ]);
    // The first pop closes the notifications page, the second the onboarding page with 7. The
    // welcome page is still open, so its callback must not have run.
    root.pop();
    root.pop(7);
    // One turn of the microtask queue is enough because `push` returns the entry's own promise,
    // not a wrapper around it.
    await Promise.resolve();
    expect(settled).toEqual(["notifications", "onboarding:7"]);
    expect(names(root)).toEqual(["SplashRoute", "WelcomeRoute"]);
  });

  test("replace closes the old top page; optional arguments take their defaults", async () => {
    const root = createRootRouter(testRoutes);
    const welcome = root.push(r("WelcomeRoute"));
    // A replaced page is closed with undefined, which is why the earlier push still resolves
    // instead of staying pending.
    await root.replace(r("NotificationsRoute"));
    expect(await welcome).toBeUndefined();
    expect(root.topEntry?.args).toEqual({ initialTab: "chats" });
  });

  test("a page with children pops from its nested stack first, then bubbles up", () => {
    const root = signedIn();
    const home = stackOf(root, "HomeWrapperRoute");
    // The home stack does not declare the profile page at its own level but leads to it through a
    // wrapper, so the wrapper lands on the home stack and the page starts the wrapper's nested
    // stack.
    void home.push(r("ProfileRoute"));
    const profile = stackOf(root, "ProfileWrapperRoute");
    expect(names(home)).toEqual(["HomeRoute", "ProfileWrapperRoute"]);
    expect(names(profile)).toEqual(["ProfileRoute"]);
    // The profile stack holds a single page; the answer is true because `canPop` walks up and
    // finds two pages on the home stack.
    expect(profile.canPop()).toBe(true);
    expect(profile.pop()).toBe(true);
    expect(names(home)).toEqual(["HomeRoute"]);
  });
});

describe("a page built ahead of its push", () => {
  /** The root on welcome with a chat page built ahead, and what its observers heard. */
  function withChatAhead() {
    // Two starting pages leave the pop case something to remove; with one page the pop would be
    // refused and the page built ahead would survive.
    const root = createRootRouter(testRoutes, [r("SplashRoute"), r("WelcomeRoute")]);
    const events: string[] = [];
    // Added after construction, so the two starting pages are not in `events`.
    root.addObserver({
      didPush: (route) => events.push(`push ${route.name}`),
      didPop: (route) => events.push(`pop ${route.name}`),
    });
    let changes = 0;
    root.subscribe(() => changes++);
    const chat = r("ChatRoute", { args: { id: 1, title: "a" } });
    root.buildAhead(chat);
    // The repeated request finds the same route already waiting and returns before notifying,
    // which keeps the change count at 1.
    root.buildAhead(chat);
    const ahead = root.aheadEntry;
    // `changes` is handed out as a function so that callers read the current count, not the one at
    // the time of return.
    return { root, events, ahead, chat, changes: () => changes };
  }

  test("is not one of the stack's pages; its push shows that very page and reports it then", async () => {
    const { root, events, ahead, chat, changes } = withChatAhead();
    expect([names(root), ahead?.name, ahead?.isCurrent, changes(), events]).toEqual([
      ["SplashRoute", "WelcomeRoute"],
      "ChatRoute",
      false,
      1,
      [],
    ]);
    const closed = root.push(chat);
    // Identity matters here: an equal but newly built entry would mean the work done ahead was
    // thrown away.
    expect(root.topEntry).toBe(ahead);
    expect([root.aheadEntry, ahead?.isCurrent, events]).toEqual([
      undefined,
      true,
      ["push ChatRoute"],
    ]);
    root.pop("read");
    expect(await closed).toBe("read");
  });

  // The two pushes drop the page through the comparison in `pushHere` (id 2 against id 1, or
  // another name); the replacement and the pop drop it through `dropAhead`.
  test.each([
    [
      "a push of the same route with other arguments",
      (root: RootRouter) => void root.push(r("ChatRoute", { args: { id: 2, title: "b" } })),
    ],
    ["a push of another route", (root: RootRouter) => void root.push(r("NotificationsRoute"))],
    ["a replacement of the stack", (root: RootRouter) => void root.replaceAll([r("WelcomeRoute")])],
    ["a pop", (root: RootRouter) => void root.pop()],
  ])("is dropped and closed by %s", async (_, change) => {
    const { root, ahead } = withChatAhead();
    change(root);
    expect([ahead?.isClosed, root.aheadEntry]).toEqual([true, undefined]);
    // Compared by entry and not by name, since in the first case the stack does hold a chat page,
    // only a different one.
    expect(root.entries).not.toContain(ahead);
  });
});

describe("replaceAll with nested stacks", () => {
  test("opens the tab shell on a given tab with pages stacked inside it", async () => {
    const root = createRootRouter(testRoutes);
    const welcome = root.push(r("WelcomeRoute"));
    // The shell's first child selects the tab, and that child's own children become the tab's
    // stack, bottom to top.
    await root.replaceAll([
      r("TabNavigationRoute", {
        children: [
          r("ClubWrapperRoute", {
            children: [
              r("ClubRoute"),
              r("TechnicDetailRoute", { args: { id: 7 }, params: { id: 7 } }),
            ],
          }),
        ],
      }),
    ]);
    expect(await welcome).toBeUndefined();
    expect(names(root)).toEqual(["TabNavigationRoute"]);
    expect(tabsOf(root).activeIndex).toBe(2);
    expect(names(stackOf(root, "ClubWrapperRoute"))).toEqual(["ClubRoute", "TechnicDetailRoute"]);
    expect(root.innermostRoute).toMatchObject({ name: "TechnicDetailRoute", args: { id: 7 } });
    // The other tabs are built only when first shown.
    expect(tabsOf(root).tabAt(0)).toBeUndefined();
  });

  test("a required argument record that is missing fails and changes nothing", async () => {
    const root = createRootRouter(testRoutes);
    // The new entries are all built before the old stack is touched, so a throw while building
    // leaves the splash page open and becomes a rejection.
    await expect(root.replaceAll([r("ChatRoute")])).rejects.toThrow(/ChatRoute/);
    expect(names(root)).toEqual(["SplashRoute"]);
  });
});

describe("routes declared elsewhere in the tree", () => {
  test("in the dealer shell, wrapper routes open inside it and top-level ones over it", () => {
    const root = createRootRouter(testRoutes, [r("DealerRoute")]);
    const wrapper = stackOf(root, "DealerWrapperRoute");
    expect(root.innermostRoute?.name).toBe("DealerHomeRoute");
    // The search runs from the innermost shown router outwards. The wrapper's stack can take this
    // page itself, while the onboarding page below is found only at the root and so covers the
    // shell.
    void wrapper.push(r("DealerProfileRoute"));
    expect(names(wrapper)).toEqual(["DealerHomeRoute", "DealerProfileRoute"]);
    void wrapper.push(r("FirstOnBoardingRoute"));
    expect(names(root)).toEqual(["DealerRoute", "FirstOnBoardingRoute"]);
  });

  test("a route no shown stack declares comes as a further tab shell on its first branch", async () => {
    const root = signedIn();
    tabsOf(root).setActiveIndex(2);
    const club = stackOf(root, "ClubWrapperRoute");
    let closed = false;
    // Neither the club stack nor the root's existing shell is reused: the root pushes the whole
    // branch leading to the route, starting with a new shell.
    void club.push(r("DealersRoute")).then(() => {
      closed = true;
    });
    expect(names(root)).toEqual(["TabNavigationRoute", "TabNavigationRoute"]);
    expect(root.innermostRoute?.name).toBe("DealersRoute");
    expect(root.innermostEntry?.router.parent).toBe(root.topEntry?.child);
    // The branch decides the tab of the new shell; the one beneath keeps tab 2, which shows again
    // once the upper shell is gone.
    expect((root.topEntry?.child as TabsRouter | undefined)?.activeIndex).toBe(0);
    // Back on the dealers list closes the further shell and ends the push.
    expect(root.handleBack()).toBe(true);
    // The promise belongs to the shell pushed on the root, not to the dealers page inside it, so
    // it settles when that shell closes.
    await Promise.resolve();
    expect(closed).toBe(true);
    expect(root.innermostRoute?.name).toBe("ClubRoute");
  });

  test("a stack reaches a route declared by one of its children's pages", () => {
    const root = signedIn();
    // Where this form opens depends on what is shown: with only the home page up, the home stack
    // takes it.
    void stackOf(root, "HomeWrapperRoute").push(r("AddTechnicRoute"));
    void stackOf(root, "HomeWrapperRoute").push(r("ProfileRoute"));
    expect(root.innermostRoute?.name).toBe("ProfileRoute");
    // Pushed from the profile, the form opens in the profile's own stack.
    void root.innermostEntry?.router.push(r("AddTechnicRoute"));
    expect(names(stackOf(root, "ProfileWrapperRoute"))).toEqual([
      "ProfileRoute",
      "AddTechnicRoute",
    ]);
    expect(names(stackOf(root, "HomeWrapperRoute"))).toEqual([
      "HomeRoute",
      "AddTechnicRoute",
      "ProfileWrapperRoute",
    ]);
  });

  test("navigate returns to a route in a stack, or reaches it through its branch", async () => {
    const root = signedIn();
    tabsOf(root).setActiveIndex(1);
    void root.push(r("ChatRoute", { args: { id: 5, title: "" } }));
    // The chat page has no nested router, so only the root is asked, and it does not declare the
    // home page itself. It follows the branch instead: the shell is found in the stack, the chat
    // above it is popped, and tab 0 is selected.
    await root.navigate(r("HomeRoute"));
    expect(names(root)).toEqual(["TabNavigationRoute"]);
    expect(tabsOf(root).activeIndex).toBe(0);
    void stackOf(root, "HomeWrapperRoute").push(r("DealersRoute"));
    // The shell and the home tab already exist, so the branch is followed through them and only
    // the profile wrapper is added, leaving the dealers page beneath it.
    await root.navigate(r("ProfileRoute"));
    expect(names(stackOf(root, "HomeWrapperRoute"))).toEqual([
      "HomeRoute",
      "DealersRoute",
      "ProfileWrapperRoute",
    ]);
    // The home stack holds this page at index 0, so everything above it is popped.
    await root.navigate(r("HomeRoute"));
    expect(names(stackOf(root, "HomeWrapperRoute"))).toEqual(["HomeRoute"]);
  });

  test("a route that no router declares fails with its name", async () => {
    // The lookup throws inside `push`, which turns the error into a rejected promise; callers need
    // to handle only one kind of failure.
    await expect(signedIn().push(r("NowhereRoute"))).rejects.toThrow(
      "Failed to navigate to NowhereRoute",
    );
    await expect(signedIn().navigate(r("NowhereRoute"))).rejects.toThrow(
      "Failed to navigate to NowhereRoute",
    );
  });
});

describe("navigation by path", () => {
  test("a tab path closes what covers the shell, selects the tab and returns it to its first page", async () => {
    const root = signedIn();
    // Sets up three things for the path to undo: a detail page inside tab 1, another tab selected,
    // and a page over the shell.
    tabsOf(root).setActiveIndex(1);
    void stackOf(root, "DiscountsWrapperRoute").push(r("DiscountDetailRoute", { args: { id: 3 } }));
    tabsOf(root).setActiveIndex(0);
    void root.push(r("WelcomeRoute"));
    await root.navigatePath("/tabs/discounts");
    expect(names(root)).toEqual(["TabNavigationRoute"]);
    expect(tabsOf(root).activeIndex).toBe(1);
    expect(names(stackOf(root, "DiscountsWrapperRoute"))).toEqual(["DiscountRoute"]);
    await root.navigatePath("/tabs/club");
    expect(root.innermostRoute?.name).toBe("ClubRoute");
  });

  test("path parameters reach the page, merged over its ancestors", async () => {
    const root = signedIn();
    await root.navigatePath("/tabs/club/technic/7");
    const entry = root.innermostEntry;
    expect(entry?.name).toBe("TechnicDetailRoute");
    // The parameter stays the text "7" in `params`, while the argument record made from it holds
    // the number 7.
    expect(entry?.args).toEqual({ id: 7 });
    expect(entry?.params).toEqual({ id: "7" });
    // ":profile" is a parameter: any one segment under home opens the profile branch.
    await root.navigatePath("/tabs/home/anything");
    expect(root.innermostEntry?.params).toEqual({ profile: "anything" });
    expect(root.innermostRoute?.name).toBe("ProfileRoute");
  });

  // The first two paths match no route. The last two match, then fail while the page is built: one
  // on a value that is no integer, one on a missing argument record.
  test.each([
    ["/nowhere/at-all", "Can not navigate to /nowhere/at-all"],
    ["/tabs/club/technic/7/more", "Can not navigate to /tabs/club/technic/7/more"],
    ["/tabs/club/technic/abc", "Failed to parse [int] id value from abc"],
    ["/chat/5", "Failed to build ChatRoute"],
  ])("%s fails with %s", async (path, message) => {
    const root = signedIn();
    await expect(root.navigatePath(path)).rejects.toThrow(message);
    // For the technic path the club tab fails to build before the active index is assigned, so
    // home stays on display.
    expect(root.innermostRoute?.name).toBe("HomeRoute");
  });
});

describe("tabs", () => {
  test("tabs are built when first shown, listeners hear switches, pages stay in their tab", () => {
    const root = signedIn();
    const tabs = tabsOf(root);
    let changes = 0;
    // Listeners hear only this router's own changes. The push into the club stack is not counted,
    // which leaves the switches to 2, 0 and 2; the last switch comes after `stop`.
    const stop = tabs.addListener(() => changes++);
    expect(tabs.tabAt(3)).toBeUndefined();
    tabs.setActiveIndex(2);
    void stackOf(root, "ClubWrapperRoute").push(r("TechnicDetailRoute", { args: { id: 1 } }));
    tabs.setActiveIndex(0);
    tabs.setActiveIndex(2);
    stop();
    tabs.setActiveIndex(0);
    expect(changes).toBe(3);
    expect(names(stackOf(root, "ClubWrapperRoute"))).toEqual(["ClubRoute", "TechnicDetailRoute"]);
  });

  test("the previously active tab is known after a switch, by index or by route", async () => {
    const root = signedIn();
    const tabs = tabsOf(root);
    expect(tabs.previousIndex).toBeUndefined();
    tabs.setActiveIndex(2);
    // Selecting the active tab returns early. Without that, `previousIndex` would become 2 instead
    // of staying 0.
    tabs.setActiveIndex(2);
    expect(tabs.previousIndex).toBe(0);
    // Naming the shell with a child reuses the open shell and switches its tab, recording 2 as the
    // previous one.
    await root.navigate(r("TabNavigationRoute", { children: [r("DiscountsWrapperRoute")] }));
    expect([tabs.previousIndex, tabs.activeIndex]).toEqual([2, 1]);
  });

  test("the active tab's stack pops to its first page", () => {
    const root = signedIn();
    const home = tabsOf(root).innerRouterOf<StackRouter>("HomeWrapperRoute") as StackRouter;
    void home.push(r("DealersRoute"));
    void home.push(r("TechnicDetailRoute", { args: { id: 2 } }));
    home.popUntilRoot();
    expect(names(home)).toEqual(["HomeRoute"]);
  });

  test("the innermost current route descends into stacks; only the top page is current", () => {
    const root = signedIn();
    const home = stackOf(root, "HomeWrapperRoute");
    void home.push(r("ProfileRoute"));
    expect(home.innermostRoute?.name).toBe("ProfileRoute");
    const homePage = home.entries[0];
    const profile = root.innermostEntry;
    // If the entry were missing, the expression would be undefined and match neither true nor
    // false, so the check fails rather than passing by accident.
    expect(profile && root.isPageCurrent(profile)).toBe(true);
    expect(homePage && root.isPageCurrent(homePage)).toBe(false);
    tabsOf(root).setActiveIndex(1);
    // The profile is still on top of its own stack, but `isCurrent` also asks each owner page, and
    // the home wrapper is no longer the active tab.
    expect(profile && root.isPageCurrent(profile)).toBe(false);
  });
});

describe("back button", () => {
  test("overlay, then a page that refuses back, then the innermost stack, then home tab, then exit", () => {
    const root = signedIn();
    const dispatcher = new BackButtonDispatcher();
    let exits = 0;
    connectBackButton(dispatcher, root, () => exits++);
    const tabs = tabsOf(root);
    tabs.setActiveIndex(2);
    void stackOf(root, "ClubWrapperRoute").push(r("TechnicDetailRoute", { args: { id: 1 } }));

    const log: string[] = [];
    const closeSheet = dispatcher.pushOverlay(() => {
      log.push("sheet closed");
      // `closeSheet` is read only when a press runs this handler, by which time the constant has
      // been assigned.
      closeSheet();
    });
    let refusing = true;
    const page = root.innermostEntry;
    // Returning true consumes the press; once `refusing` is false the same handler lets the press
    // go on to the stacks.
    page?.addBackHandler(() => {
      if (refusing) log.push("page refused");
      return refusing;
    });

    // The five presses in turn: the sheet closes, the page refuses, the detail page is popped, tab
    // 2 gives way to home tab 0, and with nothing left to go back to the exit callback runs.
    dispatcher.press();
    dispatcher.press();
    refusing = false;
    dispatcher.press();
    expect(log).toEqual(["sheet closed", "page refused"]);
    expect(root.innermostRoute?.name).toBe("ClubRoute");
    dispatcher.press();
    expect(tabs.activeIndex).toBe(0);
    expect(exits).toBe(0);
    dispatcher.press();
    expect(exits).toBe(1);
  });
});

describe("observers", () => {
  test("see pushes, pops, replacements and removals on every router, and overlays closing", async () => {
    const events: string[] = [];
    const observer: NavigationObserver = {
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: (route, old) => events.push(`replace ${old?.name} by ${route.name}`),
      didRemove: (route) => events.push(`remove ${route.name}`),
      didChangeTab: (route) => events.push(`tab ${route.name}`),
    };
    const root = createRootRouter(testRoutes);
    const dispatcher = new BackButtonDispatcher();
    connectBackButton(dispatcher, root, () => {});
    // Registered after construction, so the push of the splash page is not recorded, only its
    // removal.
    root.addObserver(observer);
    await root.replaceAll([r("TabNavigationRoute")]);
    void stackOf(root, "HomeWrapperRoute").push(r("NewsDetailRoute", { args: { id: 1 } }));
    const closeDialog = dispatcher.pushOverlay(() => {}, { name: "dialog" });
    closeDialog();
    root.innermostEntry?.router.pop();
    await root.replace(r("WelcomeRoute"));
    // Old pages are reported removed before new ones are pushed, and a tab before the pages inside
    // it. The final replacement yields a single event, because tearing down the shell's nested
    // pages reports nothing.
    expect(events).toEqual([
      "remove SplashRoute",
      "push TabNavigationRoute over undefined",
      "tab HomeWrapperRoute",
      "push HomeRoute over undefined",
      "push NewsDetailRoute over HomeRoute",
      "push dialog over NewsDetailRoute",
      "pop dialog to NewsDetailRoute",
      "pop NewsDetailRoute to HomeRoute",
      "replace TabNavigationRoute by WelcomeRoute",
    ]);
  });

  test("a tab built ahead is reported at its first showing, as a tab built then would be", async () => {
    const events: string[] = [];
    const root = signedIn();
    const tabs = tabsOf(root);
    root.addObserver({
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
      didChangeTab: (route) => events.push(`tab ${route.name}`),
    });
    let changes = 0;
    tabs.addListener(() => changes++);
    tabs.prebuild(2);
    tabs.prebuild(2);
    // The single change is the first build; the second call finds the tab built and returns.
    // Nothing reaches the observers while the tab is hidden.
    expect([tabs.activeIndex, changes, events]).toEqual([0, 1, []]);
    expect(names(stackOf(root, "ClubWrapperRoute"))).toEqual(["ClubRoute"]);
    const club = tabs.tabAt(2);
    // Showing the tab clears its built-ahead mark, and that clearing is what triggers the report
    // of its pages. On the later return the mark is gone, so only the tab event follows.
    tabs.setActiveIndex(2);
    tabs.setActiveIndex(0);
    tabs.setActiveIndex(2);
    // The page built ahead is the one shown; only its first showing reports its pages.
    expect(tabs.tabAt(2)).toBe(club);
    expect(events).toEqual([
      "tab ClubWrapperRoute",
      "push ClubRoute over undefined",
      "tab HomeWrapperRoute",
      "tab ClubWrapperRoute",
    ]);
    expect(() => tabs.prebuild(4)).toThrow("No tab 4");
  });

  test.each([
    ["the tab alone", [], ["tab ClubWrapperRoute", "push ClubRoute over undefined"]],
    [
      "a page inside it",
      [r("TechnicDetailRoute", { args: { id: 7 } })],
      [
        "tab ClubWrapperRoute",
        "push ClubRoute over undefined",
        "push TechnicDetailRoute over ClubRoute",
      ],
    ],
  ])("navigating to a tab built ahead, %s, reports each page once", async (_, inside, expected) => {
    const events: string[] = [];
    const root = signedIn();
    const tabs = tabsOf(root);
    tabs.prebuild(2);
    root.addObserver({
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
      didChangeTab: (route) => events.push(`tab ${route.name}`),
    });
    // Because the route names pages inside the tab, the hidden build is closed and the tab built
    // anew. Pushing the detail page onto the hidden stack would report it there and again when the
    // tab is shown.
    await root.navigate(
      r("TabNavigationRoute", {
        children: [r("ClubWrapperRoute", { children: [r("ClubRoute"), ...inside] })],
      }),
    );
    expect(tabs.activeIndex).toBe(2);
    expect(events).toEqual(expected);
  });

  test("observers given at construction see the pages the tree starts with", () => {
    const pushed: string[] = [];
    createRootRouter(testRoutes, [r("DealerRoute")], {
      observers: [{ didPush: (route) => pushed.push(route.name) }],
    });
    // The wrapper between these two is absent because it is a tab: it is reported through
    // `didChangeTab`, which this observer does not implement.
    expect(pushed).toEqual(["DealerRoute", "DealerHomeRoute"]);
  });
});
