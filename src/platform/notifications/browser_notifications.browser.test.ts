/*
 * Checks how BrowserLocalNotifications behaves under each notification permission, mostly against
 * a fake Notification class that records what gets constructed. Each stubbed test installs the
 * fake before calling show, then inspects the recorded list, and the global is restored after
 * every test. The last test uses the page's own API instead.
 */
import { afterEach, expect, test, vi } from "vitest";
import { BrowserLocalNotifications, type LocalNotification } from "./index.ts";

const base: LocalNotification = {
  id: 1,
  title: "Поддержка",
  body: "Новое сообщение",
  channelId: "chats",
  channelName: "Чаты",
  channelDescription: "",
  importance: "max",
  priority: "max",
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  autoCancel: true,
  showWhen: true,
  groupKey: "chat_1",
  tag: "chat_1",
  groupSummary: false,
  groupAlertBehavior: "all",
  payload: '{"action":"chat/1"}',
};

/** Stands in for the page's Notification API with a permission the test chooses. */
function stubNotificationApi(permission: NotificationPermission) {
  // Filled by the fake's constructor and returned to the test, so an empty list proves that no
  // notification was constructed.
  const created: { title: string; options: NotificationOptions; instance: FakeNotification }[] = [];
  class FakeNotification {
    /**
     * Static because show reads the permission from the global class itself, before creating an
     * instance.
     */
    static permission = permission;
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, options: NotificationOptions) {
      created.push({ title, options, instance: this });
    }
    close() {
      this.closed = true;
    }
  }
  vi.stubGlobal("Notification", FakeNotification);
  return created;
}

afterEach(() => {
  // Without this the fake would leak into the last test, which needs the real Notification.
  vi.unstubAllGlobals();
});

test("when permitted: shows the notification, skips summaries, a click hands back the payload", async () => {
  const created = stubNotificationApi("granted");
  const taps: (string | undefined)[] = [];
  const tray = new BrowserLocalNotifications();
  await tray.initialize({ defaultIcon: "@drawable/push_icon", onTap: (p) => taps.push(p) });
  await tray.show(base);
  // The summary flag makes show return before constructing anything, so the list stays at one
  // entry.
  await tray.show({ ...base, id: 2, groupSummary: true, payload: undefined });

  expect(created).toHaveLength(1);
  const [first] = created;
  expect(first?.title).toBe("Поддержка");
  // The exact match also proves that the tag "chat_1" from base is not passed on.
  expect(first?.options).toEqual({ body: "Новое сообщение", data: '{"action":"chat/1"}' });
  // Runs the handler show attached; autoCancel is true in base, so the click both closes the
  // notification and reports the payload.
  first?.instance.onclick?.();
  expect(taps).toEqual(['{"action":"chat/1"}']);
  expect(first?.instance.closed).toBe(true);
});

test.each(["denied", "default"] as const)("with permission %s nothing is shown", async (p) => {
  const created = stubNotificationApi(p);
  await new BrowserLocalNotifications().show(base);
  expect(created).toEqual([]);
});

test("the real page API without permission shows nothing and does not fail", async () => {
  // With permission already granted, show would display a real notification, so the test ends
  // without asserting.
  if (Notification.permission === "granted") return;
  await expect(new BrowserLocalNotifications().show(base)).resolves.toBeUndefined();
});
