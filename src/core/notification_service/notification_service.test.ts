/*
 * Drives the service directly, without rendering, through fake push, link and tray sources and a
 * harness that has the app's route tree. `started` wires these together but leaves `initialize` to
 * the test, which can then act while the set-up is still waiting. Navigation and holder calls land
 * in one ordered log, and the push fake's listener counts show who is subscribed. The exclusive
 * subscriptions and FirebaseService are shared by all services, so each test has to release and
 * reset them at the end.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from "vitest";
import { ChatRouteArgs } from "../../feature/main/routes.ts";
import { FakeAppLinkSource } from "../../platform/links/index.ts";
import { FakeLocalNotifications } from "../../platform/notifications/index.ts";
import { FakePushMessaging, type PushMessage } from "../../platform/push/index.ts";
import { FirebaseService } from "./firebase_service.ts";
import { NotificationService } from "./notification_service.ts";
import { dispatchHarness, settled } from "./test_support/dispatch_harness.ts";

/**
 * The service reports failures through console.log only; the spy captures those lines and keeps
 * them off the output.
 */
let printed: MockInstance<typeof console.log>;
let notifications: FakeLocalNotifications;

beforeEach(() => {
  printed = vi.spyOn(console, "log").mockImplementation(() => {});
  notifications = new FakeLocalNotifications();
  // Only the tray is set here; push messaging reaches each service through its constructor
  // options.
  FirebaseService.setPlatform({ notifications, print: () => {} });
});
afterEach(() => {
  // Services left alive would get the subscriptions back when a later test's one is released.
  NotificationService.releaseAllForTesting();
  printed.mockRestore();
  FirebaseService.resetForTesting();
});
const lines = () => printed.mock.calls.map((call) => String(call[0]));

/**
 * With no config there is neither a launch push nor a launch link, so `initialize` goes straight
 * on to listening.
 */
function started(config: { launchMessage?: PushMessage; launchUrl?: string } = {}) {
  const h = dispatchHarness();
  const push = new FakePushMessaging({ launchMessage: config.launchMessage });
  const links = new FakeAppLinkSource(config.launchUrl);
  const service = new NotificationService(links, { messaging: push });
  return { h, push, links, service };
}

describe("initialize", () => {
  test("the launch push is dispatched to its end before anything else is listened to", async () => {
    const { h, push, links, service } = started({
      launchMessage: { data: { action: "chat/3" } },
    });
    // Not awaited: "chat/3" pushes a page and the set-up waits until it closes, which happens only
    // at the pop further down. Awaiting here would hang the test.
    const initializing = service.initialize(h.context);
    await settled();
    expect(h.router.innermostRoute?.args).toEqual(
      new ChatRouteArgs({ id: 3, title: "Поддержка TARNEX" }),
    );
    expect(push.listenerCounts).toMatchObject({ opened: 0, foreground: 0 });
    // Nobody listens yet, so this link is lost and not queued: no dealers page appears in the log
    // later on.
    links.open("dealers");
    expect(h.log).toEqual(["show ChatRoute 3"]);

    h.router.innermostRouter().pop();
    await initializing;
    // The refreshes follow the closing of the chat, chat list first and badge second, and only
    // then does `initialize` go on to subscribe.
    expect(h.log).toEqual(["show ChatRoute 3", "chats.refresh", "count.refresh"]);
    expect(push.listenerCounts).toMatchObject({ opened: 1, foreground: 1 });
    links.open("articles/5");
    await settled();
    expect(h.visible).toBe("NewsDetail 5");
  });

  test("a launch push without a text action is skipped and the set-up goes on", async () => {
    // "main" would open home as an `action`; under another key it is never looked at.
    const { h, push, service } = started({ launchMessage: { data: { other: "main" } } });
    await service.initialize(h.context);
    expect(h.log).toEqual([]);
    expect(push.listenerCounts).toMatchObject({ opened: 1, foreground: 1 });
  });

  test("the launch link goes through the dispatch", async () => {
    const { h, service } = started({ launchUrl: "https://app.example/discounts/9" });
    await service.initialize(h.context);
    // The link listener starts its dispatch without waiting for it, so a finished `initialize`
    // does not mean the page is already open.
    await settled();
    expect(h.visible).toBe("DiscountDetailRoute 9");
  });

  test("a push opened from the tray and a tapped notification are dispatched once", async () => {
    const { h, push, service } = started();
    await service.initialize(h.context);
    push.open({ data: { action: "discounts/4" }, notification: { title: "Скидка" } });
    await settled();
    notifications.tapPayload('{"action":"articles/6"}');
    await settled();
    // "discounts/4" matches both "discounts" and "discounts/", yet gives one entry, because the
    // detail branch ends the dispatch.
    expect(h.log).toEqual(["show DiscountDetailRoute 4", "show NewsDetail 6"]);
    // The tray already showed the opened push: no second copy whose tap would dispatch again.
    expect(notifications.shown).toEqual([]);
  });

  test.each<[string, PushMessage, string[]]>([
    ["a chat's push reloads the chats", { data: { action: "chat/1" } }, ["chats.getChats"]],
    ["any other refreshes the count", { data: { action: "articles/1" } }, ["count.refresh"]],
    ["one without an action refreshes the count", { data: {} }, ["count.refresh"]],
  ])("in the foreground, %s", async (_, message, expected) => {
    const { h, push, service } = started();
    await service.initialize(h.context);
    // Foreground handling is synchronous, so the log is read without `settled`. The "articles/1"
    // row also shows that such a push does not navigate.
    push.receive(message);
    expect(h.log).toEqual(expected);
  });

  test.each<["chats" | "count", string, string]>([
    ["chats", "chat/1", "NotificationService: ChatsBloc not found in context"],
    ["count", "main", "NotificationService: AuthBloc not found in context"],
  ])("a foreground push whose %s holder is missing is logged", async (missing, action, line) => {
    // `without` leaves that one holder out of the context while the dispatch targets stay
    // available, so the lookup returns undefined instead of throwing.
    const h = dispatchHarness({ without: [missing] });
    const push = new FakePushMessaging();
    await new NotificationService(new FakeAppLinkSource(), { messaging: push }).initialize(
      h.context,
    );
    push.receive({ data: { action } });
    // An exact match, so the set-up itself must not have logged anything either.
    expect(lines()).toEqual([line]);
    expect(h.log).toEqual([]);
  });
});

describe("one set of subscriptions", () => {
  test("after dispose nothing is dispatched", async () => {
    const { h, push, links, service } = started();
    await service.initialize(h.context);
    service.dispose();
    push.open({ data: { action: "main" } });
    push.receive({ data: { action: "chat/1" } });
    links.open("dealers");
    // The tray still has the disposed service's tap handler; that handler does nothing once its
    // subscriptions are no longer active.
    notifications.tapPayload('{"action":"chat/2"}');
    await settled();
    expect(h.log).toEqual([]);
    expect(push.listenerCounts).toMatchObject({ opened: 0, foreground: 0 });
  });

  test("a service disposed during the launch dispatch never starts listening", async () => {
    const { h, push, service } = started({ launchMessage: { data: { action: "vehicles/2" } } });
    const initializing = service.initialize(h.context);
    await settled();
    service.dispose();
    // Closing the vehicle page lets the suspended `initialize` continue. It finds its
    // subscriptions released and returns before adding a listener or setting up the tray, hence
    // the undefined `setup` below.
    h.router.innermostRouter().pop();
    await initializing;
    expect(push.listenerCounts).toMatchObject({ opened: 0, foreground: 0 });
    expect(notifications.setup).toBeUndefined();
  });

  test("a second shell's service takes over: each push and link is dispatched once", async () => {
    const first = started();
    const secondShell = dispatchHarness();
    // Shares the first service's link and push sources; with separate fakes the two would never
    // compete for the same events.
    const second = new NotificationService(first.links, { messaging: first.push });
    await first.service.initialize(first.h.context);
    // Order matters: the service initialized last holds the subscriptions.
    await second.initialize(secondShell.context);
    first.push.open({ data: { action: "articles/1" } });
    first.links.open("articles/2");
    notifications.tapPayload('{"action":"articles/3"}');
    first.push.receive({ data: { action: "chat/1" } });
    await settled();
    expect(first.h.log).toEqual([]);
    // Each dispatch runs synchronously as far as its navigation, so the log keeps the order in
    // which the four events were sent.
    expect(secondShell.log).toEqual([
      "show NewsDetail 1",
      "show NewsDetail 2",
      "show NewsDetail 3",
      "chats.getChats",
    ]);
    // The first shell closing later must not end the second one's subscriptions.
    first.service.dispose();
    expect(first.push.listenerCounts).toMatchObject({ opened: 1, foreground: 1 });
  });

  test("the second shell closing hands pushes, links and taps back to the first", async () => {
    const first = started();
    const secondShell = dispatchHarness();
    const second = new NotificationService(first.links, { messaging: first.push });
    await first.service.initialize(first.h.context);
    await second.initialize(secondShell.context);
    second.dispose();
    // Taking the taps back means setting local notifications up again, which is asynchronous; a
    // tap sent before that finishes could still reach the closed shell's handler.
    await settled();
    first.push.open({ data: { action: "articles/1" } });
    first.links.open("articles/2");
    notifications.tapPayload('{"action":"articles/3"}');
    first.push.receive({ data: { action: "chat/1" } });
    await settled();
    expect(secondShell.log).toEqual([]);
    expect(first.h.log).toEqual([
      "show NewsDetail 1",
      "show NewsDetail 2",
      "show NewsDetail 3",
      "chats.getChats",
    ]);
    // One listener each, not two: the first service's subscriptions were suspended and restored,
    // not added on top.
    expect(first.push.listenerCounts).toMatchObject({ opened: 1, foreground: 1 });
  });

  test("a view mounted twice at once keeps the launch push for its second set-up", async () => {
    const { h, service } = started({ launchMessage: { data: { action: "articles/8" } } });
    // Left pending on purpose. This call is still waiting for the launch message when `dispose`
    // runs, so it wakes up released and leaves the message untaken. The second call awaits the
    // same stored promise, takes the message and dispatches it, which gives exactly one "show
    // NewsDetail 8".
    const once = service.initialize(h.context);
    service.dispose();
    const again = service.initialize(h.context);
    await Promise.all([once, again]);
    expect(h.log).toEqual(["show NewsDetail 8"]);
  });
});
