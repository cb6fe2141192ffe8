/*
 * Runs the Capacitor push messaging against a mocked plugin, with no device. The mock stores each
 * handler under its event name, and fire calls it as the platform would, so a test must initialize
 * an instance first or fire throws. The platform check is mocked as native, which makes the loader
 * choose this class. The handler map and the register spy are shared, so they are cleared before
 * each test.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";

type Handler = (event: unknown) => void;
/**
 * Vitest moves vi.mock above the imports, so the object used by its factory has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, Handler>(),
  register: vi.fn(async () => {}),
  requestPermissions: vi.fn(async () => ({ receive: "granted" })),
}));

vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: {
    addListener: async (name: string, handler: Handler) => {
      // One handler is kept per name, so fire reaches the instance that was initialized last.
      plugin.handlers.set(name, handler);
      return { remove: async () => {} };
    },
    register: plugin.register,
    requestPermissions: plugin.requestPermissions,
  },
}));

// The Android shell.
vi.mock("../platform.ts", () => ({ isNativePlatform: () => true }));

const { CapacitorPushMessaging, messageFromSchema } = await import("./capacitor_push.ts");
const { loadPushMessaging } = await import("./index.ts");

const options = {
  apiKey: "k",
  appId: "a",
  messagingSenderId: "s",
  projectId: "p",
  storageBucket: "b",
};

function fire(name: string, event: unknown): void {
  const handler = plugin.handlers.get(name);
  if (!handler) throw new Error(`no listener for ${name}`);
  handler(event);
}

const tap = (data: Record<string, unknown>) => ({
  actionId: "tap",
  notification: { id: "m", data },
});

beforeEach(() => {
  plugin.handlers.clear();
  plugin.register.mockClear();
});

describe("the plugin's messages", () => {
  test.each([
    [
      "a notification part",
      { id: "1", data: { action: "chat/1", sent: 5 }, title: "T", body: null },
      { messageId: "1", data: { action: "chat/1", sent: "5" }, notification: { title: "T" } },
    ],
    ["data only", { id: "", data: { action: "main" } }, { data: { action: "main" } }],
    ["no data", { id: "2", data: null }, { messageId: "2", data: {} }],
  ])("%s", (_, schema, expected) => {
    // The null body and the absent tag are both read as undefined, which toEqual ignores, so the
    // expected rows leave them out.
    expect(messageFromSchema(schema as never)).toEqual(expected);
  });
});

describe("CapacitorPushMessaging", () => {
  test("is the push messaging the Android shell loads, once for the run", async () => {
    const push = await loadPushMessaging();
    expect(push).toBeInstanceOf(CapacitorPushMessaging);
    expect(await loadPushMessaging()).toBe(push);
  });

  // The options are checked before any plugin listener is added, and the error names the blank
  // one.
  test("a missing option fails the set-up", async () => {
    await expect(
      new CapacitorPushMessaging().initialize({ ...options, projectId: "" }),
    ).rejects.toThrow("projectId");
  });

  test("the message opened before anyone listened is the launch message, once", async () => {
    const push = new CapacitorPushMessaging();
    await push.initialize(options);
    // Nobody listens yet, so this message is kept for getInitialMessage; the next tap finds a
    // listener and goes to it directly.
    fire("pushNotificationActionPerformed", tap({ action: "articles/15" }));
    const opened: unknown[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.data));
    fire("pushNotificationActionPerformed", tap({ action: "chat/2" }));

    expect((await push.getInitialMessage())?.data).toEqual({ action: "articles/15" });
    expect(await push.getInitialMessage()).toBeUndefined();
    expect(opened).toEqual([{ action: "chat/2" }]);
  });

  test("the first token answers getToken; later ones are refreshes", async () => {
    const push = new CapacitorPushMessaging();
    await push.initialize(options);
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    // Not awaited here, because the promise settles only when the registration event is fired
    // below.
    const token = push.getToken();
    // getToken calls register before it returns, so the count is already 1.
    expect(plugin.register).toHaveBeenCalledTimes(1);
    fire("registration", { value: "t-1" });
    await expect(token).resolves.toBe("t-1");
    // A token is stored by now, so "t-2" goes to the refresh listeners, which "t-1" did not.
    fire("registration", { value: "t-2" });
    expect(refreshed).toEqual(["t-2"]);
  });

  test("a registration error fails getToken; no answer at all times out", async () => {
    const push = new CapacitorPushMessaging();
    await push.initialize(options);
    const failed = push.getToken();
    fire("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    await expect(failed).rejects.toThrow("SERVICE_NOT_AVAILABLE");

    // The fake clock must be in place before getToken starts its timer, or advancing the time
    // would not fire it.
    vi.useFakeTimers();
    try {
      // The failure above stored no token, so this call registers and waits afresh.
      const silent = push.getToken();
      // The rejection is given a handler before the clock moves; otherwise Vitest would report it
      // as unhandled.
      const check = expect(silent).rejects.toThrow("in time");
      await vi.advanceTimersByTimeAsync(10_000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });
});
