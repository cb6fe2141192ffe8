import {
  type ActionPerformed,
  type PushNotificationSchema,
  PushNotifications,
} from "@capacitor/push-notifications";
import { HeldListeners, Listeners } from "../listeners.ts";
import { dataMap } from "./message.ts";
import type {
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  PushMessage,
  PushMessaging,
  PushMessagingOptions,
  PushPermission,
} from "./types.ts";

/** How long to wait for the platform's answer to a token request. */
const TOKEN_TIMEOUT_MS = 10_000;

const REQUIRED_OPTIONS = [
  "apiKey",
  "appId",
  "messagingSenderId",
  "projectId",
  "storageBucket",
] as const;

/**
 * The plugin's message: title and body stand only when the sender gave a notification part
 * (they are set together, possibly to null).
 */
export function messageFromSchema(schema: PushNotificationSchema): PushMessage {
  const hasPart = "title" in schema || "body" in schema || typeof schema.tag === "string";
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  return {
    ...(typeof schema.id === "string" && schema.id !== "" && { messageId: schema.id }),
    data: dataMap(schema.data),
    ...(hasPart && {
      notification: { title: text(schema.title), body: text(schema.body), tag: text(schema.tag) },
    }),
  };
}

/**
 * Android: the push-notifications plugin. The native side holds a message that was opened
 * before anyone listened and hands it to the first listener; such a message, arriving before
 * the first subscription to opened messages, is kept as the launch message.
 */
export class CapacitorPushMessaging implements PushMessaging {
  // The shell starts listening once the page is idle; a push that comes earlier waits for it.
  private readonly foreground = new HeldListeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();
  private tokenWaiters: { resolve: (t: string) => void; reject: (e: Error) => void }[] = [];
  private token: string | undefined;
  private launchMessage: PushMessage | undefined;
  private launchTaken = false;
  private listening = false;
  private backgroundHandler: BackgroundMessageHandler | undefined;

  async initialize(options: PushMessagingOptions): Promise<void> {
    // The native messaging app is set up from the package's services file; these options
    // must describe the same project, so a missing one is a configuration fault.
    const missing = REQUIRED_OPTIONS.filter((key) => options[key].trim() === "");
    if (missing.length > 0) {
      throw new Error(`Push messaging options missing: ${missing.join(", ")}`);
    }
    if (this.listening) return;
    this.listening = true;
    await PushNotifications.addListener("registration", ({ value }) => this.tokenArrived(value));
    await PushNotifications.addListener("registrationError", ({ error }) => {
      const waiters = this.tokenWaiters;
      this.tokenWaiters = [];
      for (const w of waiters) w.reject(new Error(error));
    });
    await PushNotifications.addListener("pushNotificationReceived", (schema) =>
      this.foreground.emit(messageFromSchema(schema)),
    );
    await PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
      this.openedArrived(action),
    );
  }

  private tokenArrived(value: string): void {
    const first = this.token === undefined;
    this.token = value;
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    for (const w of waiters) w.resolve(value);
    if (!first) this.refreshed.emit(value);
  }

  private openedArrived(action: ActionPerformed): void {
    const message = messageFromSchema(action.notification);
    if (this.opened.size === 0 && !this.launchTaken && this.launchMessage === undefined) {
      this.launchMessage = message;
      return;
    }
    this.opened.emit(message);
  }

  // Presentation options act on Apple platforms only; Android shows foreground pushes itself.
  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === "granted") return "authorized";
    if (receive === "denied") return "denied";
    return "notDetermined";
  }

  getToken(): Promise<string> {
    if (this.token !== undefined) return Promise.resolve(this.token);
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter);
        reject(new Error("No push token from the platform in time"));
      }, TOKEN_TIMEOUT_MS);
      const waiter = {
        resolve: (t: string) => {
          clearTimeout(timer);
          resolve(t);
        },
        reject: (e: Error) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      this.tokenWaiters.push(waiter);
      PushNotifications.register().catch((e: unknown) =>
        waiter.reject(e instanceof Error ? e : new Error(String(e))),
      );
    });
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.refreshed.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launchMessage;
    this.launchMessage = undefined;
    this.launchTaken = true;
    return message;
  }

  /**
   * The web view does not run while the application is in the background, so the plugin has
   * no background delivery; the handler is kept for a platform that has one.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== undefined;
  }
}
