/*
 * Runs the push service on fake push and notification layers and checks start-up, the display of
 * foreground pushes and the handling of taps. A test hands in the fakes, initialises messaging and
 * then the tray, sends a push or a tap, and reads the outcome from the fakes, from `taps` and from
 * the printed `lines`. The service keeps its state at module level, so the hooks around each test
 * load the environment and reset that state.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiPath } from "../../app_network/src/index.ts";
import { FakeLocalNotifications } from "../../platform/notifications/index.ts";
import { FakePushMessaging, type PushMessage } from "../../platform/push/index.ts";
import { firebaseOptionsFrom } from "./firebase_options.ts";
import { FirebaseService } from "./firebase_service.ts";

/**
 * All five keys need a value that is not blank, or `initializeFirebase` rejects before it reaches
 * the push layer.
 */
const ENV = {
  FIREBASE_API_KEY: "key",
  FIREBASE_APP_ID: "1:000000000000:android:0000000000000000000000",
  FIREBASE_MESSAGING_SENDER_ID: "000000000000",
  FIREBASE_PROJECT_ID: "quorvelmoto",
  FIREBASE_STORAGE_BUCKET: "quorvelmoto.example",
};

let lines: string[];
let notifications: FakeLocalNotifications;

function setUp(push = new FakePushMessaging()) {
  // The printer looks `lines` up at each call, so it writes to the array the current test started
  // with.
  FirebaseService.setPlatform({ push, notifications, print: (l) => lines.push(l) });
  return push;
}

/**
 * Follows the start-up order: messaging first, then the tray, which listens on the instance the
 * first step stored.
 */
async function started(push = new FakePushMessaging()) {
  setUp(push);
  await FirebaseService.initializeFirebase();
  const taps: string[] = [];
  await FirebaseService.initializeLocalNotifications((action) => taps.push(action));
  return { push, taps };
}

/** Lets the display's asynchronous shows finish. */
const settled = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  // `initializeFirebase` reads its options from this table, so it has to be loaded before a test
  // starts the service.
  ApiPath.initEnv(ENV);
  lines = [];
  notifications = new FakeLocalNotifications();
});
afterEach(() => {
  ApiPath.resetForTesting();
  // Without this, `displayRegistered` would stay true and the next test's push layer would never
  // get a foreground listener.
  FirebaseService.resetForTesting();
});

describe("initializeFirebase", () => {
  test("sets messaging up with the configured project and asks for permission", async () => {
    const push = setUp(new FakePushMessaging({ token: "secret-device-token" }));
    await FirebaseService.initializeFirebase();
    expect(push.initializeCalls).toEqual([firebaseOptionsFrom(ENV)]);
    expect(push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(FirebaseService.messaging).toBe(push);
    // The refresh listener is added as the last step of `initializeFirebase`, so a refresh can be
    // observed only after that call.
    push.refreshToken("secret-refreshed-token");
    expect(lines).toEqual(["User granted permission", "FCM token obtained", "FCM token refreshed"]);
    expect(lines.join("\n")).not.toContain("secret");
  });

  // Each row gives the answer, how often permission is asked for and what is logged about it. A
  // provisional answer makes the service ask a second time, and the second answer is neither read
  // nor logged.
  test.each([
    ["provisional", 2, []],
    ["denied", 1, ["User declined or has not accepted permission"]],
    ["notDetermined", 1, ["User declined or has not accepted permission"]],
  ] as const)("a %s answer: %i request(s), then goes on", async (permission, requests, logged) => {
    const push = setUp(new FakePushMessaging({ permission }));
    await FirebaseService.initializeFirebase();
    expect(push.permissionRequests).toBe(requests);
    expect(lines).toEqual([...logged, "FCM token obtained"]);
  });

  test("a permission request that throws is logged and does not fail", async () => {
    // An error in place of an answer makes the request fail. The token line that follows shows
    // that start-up carried on.
    setUp(new FakePushMessaging({ permission: new Error("plugin not implemented") }));
    await FirebaseService.initializeFirebase();
    expect(lines).toEqual([
      "Error requesting notification permission: Error: plugin not implemented",
      "FCM token obtained",
    ]);
  });

  test("a token failure is logged and does not fail", async () => {
    setUp(new FakePushMessaging({ token: new Error("SERVICE_NOT_AVAILABLE") }));
    await FirebaseService.initializeFirebase();
    // Uses `toContain` because the permission line is printed before this one.
    expect(lines).toContain("Error getting FCM token at init: Error: SERVICE_NOT_AVAILABLE");
  });

  test("an option missing from the environment fails before anything is asked", async () => {
    ApiPath.resetForTesting();
    // Values are trimmed, so the single space counts as missing just like the empty string. Both
    // names appear in one error, in the order the options are read.
    ApiPath.initEnv({ ...ENV, FIREBASE_API_KEY: " ", FIREBASE_APP_ID: "" });
    const push = setUp();
    await expect(FirebaseService.initializeFirebase()).rejects.toThrow(
      "FIREBASE_API_KEY, FIREBASE_APP_ID not set",
    );
    // The options are worked out before `initialize` is called, so the failure leaves the push
    // layer untouched.
    expect(push.initializeCalls).toEqual([]);
  });
});

describe("initializeLocalNotifications", () => {
  test("creates the two channels with the push icon", async () => {
    await started();
    expect(notifications.setup?.defaultIcon).toBe("@drawable/push_icon");
    expect(notifications.channels).toEqual([
      expect.objectContaining({
        id: "high_importance_channel",
        name: "Важные уведомления",
        description: "Основной канал для важных уведомлений.",
        importance: "max",
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      }),
      expect.objectContaining({
        id: "chats",
        name: "Чаты",
        description: "Уведомления для личных сообщений и чатов.",
        importance: "max",
      }),
    ]);
  });

  const chatPush: PushMessage = {
    messageId: "m-1",
    data: { action: "chat/42", extra: "1" },
    notification: { title: "Поддержка", body: "Новое сообщение", tag: "chat_42" },
  };

  test("a foreground push with a chat tag: one notification in chats and the group summary", async () => {
    const { push } = await started();
    push.receive(chatPush);
    await settled();
    // The message is shown first and its group summary second; other tests rely on this order when
    // they take `shown[0]`.
    const [shown, summary] = notifications.shown;
    expect(notifications.shown).toHaveLength(2);
    expect(shown).toMatchObject({
      title: "Поддержка",
      body: "Новое сообщение",
      channelId: "chats",
      channelName: "Чаты",
      groupKey: "chat_42",
      tag: "chat_42",
      groupSummary: false,
      groupAlertBehavior: "all",
      autoCancel: true,
      importance: "max",
      priority: "max",
    });
    // The payload is the whole data map as JSON, which is where a later tap finds its action.
    expect(JSON.parse(shown?.payload ?? "")).toEqual({ action: "chat/42", extra: "1" });
    expect(summary).toMatchObject({
      title: "Quorvel Powersports",
      body: "У вас несколько новых уведомлений",
      channelId: "chats",
      groupKey: "chat_42",
      groupSummary: true,
      groupAlertBehavior: "summary",
      number: 1,
    });
    // With no payload, a tap on the summary yields no action to dispatch.
    expect(summary?.payload).toBeUndefined();
    // Under a shared id the summary could replace the message it is meant to group.
    expect(summary?.id).not.toBe(shown?.id);
  });

  // The last column counts the notifications shown: a tagged push gives two, itself and a summary,
  // while an untagged one has no group and gives one. The word chat anywhere in the tag picks the
  // chats channel, so `groupchat` goes there too.
  test.each([
    ["a tag without chat", "news_7", "high_importance_channel", 2],
    ["a tag that only contains chat", "groupchat", "chats", 2],
    ["no tag", undefined, "high_importance_channel", 1],
  ])("%s goes to %s", async (_, tag, channelId, count) => {
    const { push } = await started();
    push.receive({ data: {}, notification: { title: "t", body: "b", tag } });
    await settled();
    expect(notifications.shown).toHaveLength(count);
    expect(notifications.shown.every((n) => n.channelId === channelId)).toBe(true);
    expect(notifications.shown[0]?.tag).toBe(tag);
  });

  test("two pushes with one tag: two notifications and one summary in the tray", async () => {
    const { push } = await started();
    push.receive(chatPush);
    push.receive({ ...chatPush, messageId: "m-2" });
    // Two messages without ids and with the same texts still are two notifications.
    push.receive({ data: {}, notification: { title: "t", tag: "chat_42" } });
    // The service names messages without an id from its counter, here `#1` and `#2`, which keeps
    // these two apart.
    push.receive({ data: {}, notification: { title: "t", tag: "chat_42" } });
    await settled();
    // Reads the tray rather than `shown`, because a repeated summary replaces the earlier one
    // there: four messages, m-1, m-2, `#1` and `#2`, share one summary.
    const tray = [...notifications.tray.values()];
    expect(tray.filter((n) => !n.groupSummary)).toHaveLength(4);
    expect(tray.filter((n) => n.groupSummary)).toHaveLength(1);
  });

  test("a foreground push without a notification part shows nothing", async () => {
    const { push } = await started();
    // The action alone is not enough: without a notification part there is no text to display.
    push.receive({ data: { action: "chat/1" } });
    await settled();
    expect(notifications.shown).toEqual([]);
  });

  test("tapping hands over the action; a payload without a text action is ignored", async () => {
    const { push, taps } = await started();
    push.receive(chatPush);
    await settled();
    notifications.tap(notifications.shown[0]?.id ?? 0);
    // Covers a missing payload, an empty one, text that is not JSON, an array, an action that is
    // not a string and an object without an action. None may reach `taps` or throw.
    for (const payload of [undefined, "", "not json", "[]", '{"action":7}', '{"other":"x"}']) {
      notifications.tapPayload(payload);
    }
    notifications.tapPayload('{"action":"articles/15"}');
    expect(taps).toEqual(["chat/42", "articles/15"]);
  });

  test("a later set-up takes the taps over and adds no second display", async () => {
    const { push, taps } = await started();
    const later: string[] = [];
    // The second call replaces the tap callback, but the flags set by the first call stop it from
    // adding listeners.
    await FirebaseService.initializeLocalNotifications((action) => later.push(action));
    expect(push.listenerCounts).toMatchObject({ foreground: 1, opened: 1 });
    push.receive(chatPush);
    await settled();
    // A second foreground listener would have shown this push twice.
    expect(notifications.shown.filter((n) => !n.groupSummary)).toHaveLength(1);
    notifications.tapPayload('{"action":"main"}');
    expect(taps).toEqual([]);
    expect(later).toEqual(["main"]);
    // Both calls create the channels, yet the list stays at two because the ids are the same.
    expect(notifications.channels).toHaveLength(2);
  });

  test("a push opened from the tray is logged without its texts and not shown again", async () => {
    const { push, taps } = await started();
    // The private text is in both the data and the notification part, so a leak from either would
    // show up in the log.
    push.open({
      messageId: "m-9",
      data: { action: "chat/9", body: "private text" },
      notification: { body: "private text" },
    });
    await settled();
    expect(notifications.shown).toEqual([]);
    // Opening from the system tray is not a local tap, so the tap callback stays silent.
    expect(taps).toEqual([]);
    // The last two lines are the ones about the opening; start-up printed the earlier ones. Data
    // keys are listed by name, and only the action keeps its value.
    expect(lines.slice(-2)).toEqual([
      "A message opened the app: PushMessage(id: m-9, action: chat/9, data keys: [action, body], notification: yes)",
      "Message also contained a notification: {action: chat/9, body: …}",
    ]);
    expect(lines.join("\n")).not.toContain("private text");
  });
});
