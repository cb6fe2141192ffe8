import type { LocalNotifications } from "../../platform/notifications/index.ts";
import {
  loadPushMessaging,
  type PushMessage,
  type PushMessaging,
} from "../../platform/push/index.ts";
import { currentFirebaseOptions } from "./firebase_options.ts";

/** What the service runs on; the platform's own unless start-up or a test hands in others. */
export interface FirebasePlatform {
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly print: (line: string) => void;
}

type Platform = Omit<FirebasePlatform, "push" | "notifications"> & {
  /** The platform's own once its code is in. */
  push?: PushMessaging;
  /** The platform's own is made when a shell first sets up the tray. */
  notifications?: LocalNotifications;
};

let platform: Platform | undefined;
let messagingInstance: PushMessaging | undefined;
let tapCallback: ((action: string) => void) | undefined;
let displayRegistered = false;
let openedLogged = false;
/** Tells apart messages that come without an id. */
let sequence = 0;

function current(): Platform {
  platform ??= { print: console.log };
  return platform;
}

async function pushOf(layers: Platform): Promise<PushMessaging> {
  layers.push ??= await loadPushMessaging();
  return layers.push;
}

function deliverTap(action: string): void {
  try {
    tapCallback?.(action);
  } catch (error) {
    console.error("Notification tap failed:", error);
  }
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
  const push = await pushOf(current());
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

  /** The one local-notification service, once a shell has set up the tray. */
  get localNotificationsPlugin(): LocalNotifications | undefined {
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
    const layers = current();
    tapCallback = onTapAction;
    const messaging = messagingInstance ?? (await pushOf(layers));
    // From the first call on, also while the tray's code is on its way.
    if (!openedLogged) {
      openedLogged = true;
      messaging.onMessageOpenedApp(logOpened);
    }
    const tray = await import("./notification_tray.ts");
    layers.notifications ??= tray.createLocalNotifications();
    const { notifications, print } = layers;
    await notifications.initialize({
      defaultIcon: tray.PUSH_ICON,
      onTap: (payload) => {
        const action = tray.actionOfPayload(payload);
        if (action !== undefined) deliverTap(action);
      },
    });
    await notifications.createChannel(tray.HIGH_IMPORTANCE_CHANNEL);
    await notifications.createChannel(tray.CHATS_CHANNEL);
    if (displayRegistered) return;
    displayRegistered = true;
    // A push that came before anyone listened is held for the listeners of this turn, the
    // routing service's included.
    messaging.onMessage(
      (message) =>
        void tray.showForeground(message, message.messageId ?? `#${++sequence}`, {
          notifications,
          print,
        }),
    );
  },

  /** Forgets the run's state; tests only. */
  resetForTesting(): void {
    platform = undefined;
    messagingInstance = undefined;
    tapCallback = undefined;
    displayRegistered = false;
    openedLogged = false;
    sequence = 0;
  },
};
