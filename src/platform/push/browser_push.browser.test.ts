/*
 * Checks the browser push messaging by dispatching window events and setting window globals, then
 * comparing what listeners and promises give back. A test has to call initialize before it
 * injects, because that call adds the window listener. Each test builds its own instance and
 * asserts only on that one, while the window is shared between them.
 */
import { afterEach, expect, test } from "vitest";
import {
  BrowserPushMessaging,
  LAUNCH_PUSH_GLOBAL,
  PUSH_TEST_EVENT,
  PUSH_TOKEN_GLOBAL,
} from "./browser_push.ts";
import type { PushMessage } from "./types.ts";

const options = {
  apiKey: "k",
  appId: "a",
  messagingSenderId: "s",
  projectId: "p",
  storageBucket: "b",
};
const globals = window as unknown as Record<string, unknown>;

function inject(detail: unknown): void {
  window.dispatchEvent(new CustomEvent(PUSH_TEST_EVENT, { detail }));
}

// A global left on the window would give the next test a launch message or a token.
afterEach(() => {
  delete globals[LAUNCH_PUSH_GLOBAL];
  delete globals[PUSH_TOKEN_GLOBAL];
});

test("receives only what a test injects, on the stream its kind names", async () => {
  const push = new BrowserPushMessaging();
  await push.initialize(options);
  // The repeated call must not add a second window listener, or each message would appear twice in
  // the arrays below.
  await push.initialize(options);
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  push.onMessage((m) => foreground.push(m));
  const stopOpened = push.onMessageOpenedApp((m) => opened.push(m));

  inject({
    kind: "foreground",
    message: { data: { action: "chat/4", n: 5 }, notification: { title: "T", tag: "chat_4" } },
  });
  inject({ kind: "opened", message: { messageId: "m", data: { action: "main" } } });
  // All four are dropped: null and "x" are not objects, the third has no message to read, and the
  // last names a kind without a stream.
  for (const bad of [null, "x", { kind: "foreground" }, { kind: "other", message: { data: {} } }]) {
    inject(bad);
  }
  stopOpened();
  inject({ kind: "opened", message: { data: {} } });

  // The number 5 arrives as "5" because data values become texts. The body key exists with the
  // value undefined, which toEqual treats as absent.
  expect(foreground).toEqual([
    { data: { action: "chat/4", n: "5" }, notification: { title: "T", tag: "chat_4" } },
  ]);
  expect(opened).toEqual([{ messageId: "m", data: { action: "main" } }]);
});

test("the launch message and the token come from test globals only", async () => {
  const push = new BrowserPushMessaging();
  await expect(push.getToken()).rejects.toThrow("not available in the browser");
  globals[PUSH_TOKEN_GLOBAL] = "t-1";
  await expect(push.getToken()).resolves.toBe("t-1");

  globals[LAUNCH_PUSH_GLOBAL] = { data: { action: "articles/15" } };
  await expect(push.getInitialMessage()).resolves.toEqual({ data: { action: "articles/15" } });
  // The global is still set here, so undefined shows that the message is given out once even so.
  await expect(push.getInitialMessage()).resolves.toBeUndefined();
});

test("a message opened before anyone listens is the launch message, once", async () => {
  const push = new BrowserPushMessaging();
  await push.initialize(options);
  inject({ kind: "opened", message: { data: { action: "vehicles/3" } } });
  // The first message already fills the launch slot, so this one goes to the opened stream, where
  // nobody listens yet; it appears in neither result below.
  inject({ kind: "opened", message: { data: { action: "main" } } });
  await expect(push.getInitialMessage()).resolves.toEqual({ data: { action: "vehicles/3" } });
  await expect(push.getInitialMessage()).resolves.toBeUndefined();
  const opened: PushMessage[] = [];
  push.onMessageOpenedApp((m) => opened.push(m));
  inject({ kind: "opened", message: { data: { action: "discounts/2" } } });
  expect(opened).toEqual([{ data: { action: "discounts/2" } }]);
});

test("permission is read from the page without a prompt", async () => {
  // The expected answer is looked up from the page's own permission, so the test holds under
  // whichever setting the browser runs with.
  const expected = { granted: "authorized", denied: "denied", default: "notDetermined" }[
    Notification.permission
  ];
  await expect(new BrowserPushMessaging().requestPermission()).resolves.toBe(expected);
});

test("foreground messages that come before anyone listens reach the listeners added in that turn", async () => {
  const push = new BrowserPushMessaging();
  await push.initialize(options);
  inject({ kind: "foreground", message: { data: { action: "likes" } } });
  inject({ kind: "foreground", message: { data: { action: "chat/2" } } });
  const shown: string[] = [];
  const refreshed: string[] = [];
  push.onMessage((m) => shown.push(m.data.action ?? ""));
  // Lets one microtask pass, so the second listener joins later than the first and must still
  // receive the two held messages.
  await Promise.resolve();
  push.onMessage((m) => refreshed.push(m.data.action ?? ""));
  inject({ kind: "foreground", message: { data: { action: "main" } } });
  // The held messages need not have arrived yet, hence the poll; "main", sent after them, must
  // still come last.
  await expect.poll(() => shown).toEqual(["likes", "chat/2", "main"]);
  expect(refreshed).toEqual(["likes", "chat/2", "main"]);
  // A listener added after the hand-over gets "news" but none of the three earlier messages.
  push.onMessage((m) => shown.push(`late ${m.data.action}`));
  inject({ kind: "foreground", message: { data: { action: "news" } } });
  expect(shown).toEqual(["likes", "chat/2", "main", "news", "late news"]);
});
