import {
  createLocalNotifications,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
} from "../../platform/notifications/index.ts";
import {
  createPushMessaging,
  type PushMessage,
  type PushMessaging,
} from "../../platform/push/index.ts";
import { currentFirebaseOptions } from "./firebase_options.ts";

export const PUSH_ICON = "@drawable/push_icon";

const CHANNEL_SETTINGS = {
  importance: "max",
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  bypassDnd: false,
  audioUsage: "notification",
} as const;

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: "high_importance_channel",
  name: "Важные уведомления",
  description: "Основной канал для важных уведомлений.",
  ...CHANNEL_SETTINGS,
};

export const CHATS_CHANNEL: NotificationChannel = {
  id: "chats",
  name: "Чаты",
  description: "Уведомления для личных сообщений и чатов.",
  ...CHANNEL_SETTINGS,
};

const SUMMARY_TITLE = "Quorvel Powersports";
const SUMMARY_BODY = "У вас несколько новых уведомлений";

/** What the service runs on; the platform's own unless start-up or a test hands in others. */
export interface FirebasePlatform {
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly print: (line: string) => void;
}

/** A 32-bit hash of a text (31-based, as Android hashes strings). */
export function hash32(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** "chats" for a tag that names a chat, else the main channel. */
export function channelFor(tag: string | undefined): NotificationChannel {
  return tag?.includes("chat") ? CHATS_CHANNEL : HIGH_IMPORTANCE_CHANNEL;
}

/** The message without its texts: push data may carry a chat message's body. */
function describe(message: PushMessage): string {
  const keys = Object.keys(message.data).join(", ");
  return `PushMessage(id: ${message.messageId ?? "null"}, action: ${message.data.action ?? "null"}, data keys: [${keys}], notification: ${message.notification ? "yes" : "no"})`;
}

function dataWithoutTexts(data: Readonly<Record<string, string>>): string {
  const entries = Object.keys(data).map((k) => `${k}: ${k === "action" ? data[k] : "…"}`);
  return `{${entries.join(", ")}}`;
}

/** The action of a tapped notification's payload; undefined when it has no text "action". */
export function actionOfPayload(payload: string | undefined): string | undefined {
  try {
    const value: unknown = JSON.parse(payload ?? "");
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    const action: unknown = (value as Record<string, unknown>).action;
    return typeof action === "string" ? action : undefined;
  } catch {
    return undefined;
  }
}

let platform: FirebasePlatform | undefined;
let messagingInstance: PushMessaging | undefined;
let tapCallback: ((action: string) => void) | undefined;
let displayRegistered = false;
/** Tells apart messages that come without an id. */
let sequence = 0;

function current(): FirebasePlatform {
  platform ??= {
    push: createPushMessaging(),
    notifications: createLocalNotifications(),
    print: console.log,
  };
  return platform;
}

function onTap(payload: string | undefined): void {
  const action = actionOfPayload(payload);
  if (action === undefined) return;
  try {
    tapCallback?.(action);
  } catch (error) {
    console.error("Notification tap failed:", error);
  }
}

async function showForeground(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  const { notifications, print } = current();
  const tag = part.tag;
  const channel = channelFor(tag);
  const common = {
    channelId: channel.id,
    channelName: channel.name,
    channelDescription: channel.description,
    importance: "max",
    priority: "max",
    sound: true,
    vibration: true,
    badge: true,
    lights: false,
    autoCancel: true,
    showWhen: true,
    ...(tag !== undefined && { groupKey: tag, tag }),
  } as const;
  const key = message.messageId ?? `#${++sequence}`;
  const shown: LocalNotification = {
    ...common,
    id: hash32(`${key}\u0000${part.title ?? ""}\u0000${part.body ?? ""}`),
    title: part.title,
    body: part.body,
    groupSummary: false,
    groupAlertBehavior: "all",
    payload: JSON.stringify(message.data),
  };
  try {
    await notifications.show(shown);
    if (tag !== undefined) {
      // One summary per tag: the same id replaces the previous one.
      await notifications.show({
        ...common,
        id: hash32(tag),
        title: SUMMARY_TITLE,
        body: SUMMARY_BODY,
        groupSummary: true,
        groupAlertBehavior: "summary",
        number: 1,
      });
    }
  } catch (error) {
    print(`Showing a push message failed: ${String(error)}`);
  }
}

/**
 * The system tray has shown this message already and its opening is dispatched by the routing
 * service, so it is only logged: another copy in the tray would dispatch its action twice.
 */
function logOpened(message: PushMessage): void {
  const { print } = current();
  print(`A message opened the app: ${describe(message)}`);
  if (message.notification) {
    print(`Message also contained a notification: ${dataWithoutTexts(message.data)}`);
  }
}

/** Sets push messaging up with the project's options; a failure here fails start-up. */
async function initializeApp(): Promise<PushMessaging> {
  const { push } = current();
  await push.initialize(currentFirebaseOptions());
  return push;
}

/**
 * Push messaging and the notification tray, for the whole run. `initializeFirebase` runs once
 * at start-up; each shell's routing service calls `initializeLocalNotifications` with its tap
 * callback, and the last one set receives the taps.
 */
export const FirebaseService = {
  /** Hands in the platform layers; start-up and tests call it before anything else. */
  setPlatform(layers: Partial<FirebasePlatform>): void {
    platform = { ...current(), ...layers };
  },

  /** The messaging instance, set by `initializeFirebase`. */
  get messaging(): PushMessaging | undefined {
    return messagingInstance;
  },

  /** The one local-notification service. */
  get localNotificationsPlugin(): LocalNotifications {
    return current().notifications;
  },

  initializeApp,

  async initializeFirebase(): Promise<void> {
    const { print } = current();
    const messaging = await initializeApp();
    messagingInstance = messaging;
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // The permission answer never fails start-up, not even when asking throws.
    try {
      const permission = await messaging.requestPermission();
      if (permission === "authorized") {
        print("User granted permission");
      } else if (permission === "provisional") {
        await messaging.requestPermission();
      } else {
        print("User declined or has not accepted permission");
      }
    } catch (error) {
      print(`Error requesting notification permission: ${String(error)}`);
    }
    try {
      await messaging.getToken();
      print("FCM token obtained");
    } catch (error) {
      print(`Error getting FCM token at init: ${String(error)}`);
    }
    messaging.onTokenRefresh(() => print("FCM token refreshed"));
  },

  /** `onTap` receives the action of a tapped notification; a later call replaces it. */
  async initializeLocalNotifications(onTapAction: (action: string) => void): Promise<void> {
    const { notifications, push } = current();
    tapCallback = onTapAction;
    await notifications.initialize({ defaultIcon: PUSH_ICON, onTap });
    await notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await notifications.createChannel(CHATS_CHANNEL);
    if (displayRegistered) return;
    displayRegistered = true;
    const messaging = messagingInstance ?? push;
    messaging.onMessage((message) => void showForeground(message));
    messaging.onMessageOpenedApp(logOpened);
  },

  /** Forgets the run's state; tests only. */
  resetForTesting(): void {
    platform = undefined;
    messagingInstance = undefined;
    tapCallback = undefined;
    displayRegistered = false;
    sequence = 0;
  },
};
