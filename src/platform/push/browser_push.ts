import { HeldListeners, Listeners } from "../listeners.ts";
import { readPushMessage } from "./message.ts";
import type {
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  PushMessage,
  PushMessaging,
  PushMessagingOptions,
  PushPermission,
} from "./types.ts";

/**
 * Test hook: `window.dispatchEvent(new CustomEvent(PUSH_TEST_EVENT, { detail }))` with
 * `detail = { kind: "foreground" | "opened", message }` delivers a message as the device would.
 */
export const PUSH_TEST_EVENT = "quorvel:test-push";

/** Test hook: a message set on this global before the app starts is the launch message. */
export const LAUNCH_PUSH_GLOBAL = "__quorvelLaunchPush";

/** Test hook: a token set on this global is the device token; without it there is none. */
export const PUSH_TOKEN_GLOBAL = "__quorvelPushToken";

function testGlobal(name: string): unknown {
  return typeof window === "undefined"
    ? undefined
    : (window as unknown as Record<string, unknown>)[name];
}

/** The browser has no push service of ours: it receives only what a test injects. */
export class BrowserPushMessaging implements PushMessaging {
  // The shell starts listening once the page is idle; a push that comes earlier waits for it.
  private readonly foreground = new HeldListeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();
  private listening = false;
  private launchTaken = false;
  private launchMessage: PushMessage | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;

  async initialize(_options: PushMessagingOptions): Promise<void> {
    if (this.listening || typeof window === "undefined") return;
    this.listening = true;
    window.addEventListener(PUSH_TEST_EVENT, (event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      if (typeof detail !== "object" || detail === null) return;
      const { kind, message } = detail as { kind?: unknown; message?: unknown };
      const read = readPushMessage(message);
      if (!read) return;
      if (kind === "foreground") this.foreground.emit(read);
      else if (kind === "opened") this.openedArrived(read);
    });
  }

  /** As on the device: a message opened before anyone listens is kept as the launch message. */
  private openedArrived(message: PushMessage): void {
    if (this.opened.size === 0 && !this.launchTaken && this.launchMessage === undefined) {
      this.launchMessage = message;
      return;
    }
    this.opened.emit(message);
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {}

  /** Reports the page's notification permission without prompting. */
  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === "undefined") return "denied";
    if (Notification.permission === "granted") return "authorized";
    if (Notification.permission === "denied") return "denied";
    return "notDetermined";
  }

  async getToken(): Promise<string> {
    const token = testGlobal(PUSH_TOKEN_GLOBAL);
    if (typeof token !== "string" || token === "") {
      throw new Error("Push messaging is not available in the browser");
    }
    return token;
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
    if (this.launchTaken) return undefined;
    this.launchTaken = true;
    const kept = this.launchMessage;
    this.launchMessage = undefined;
    return readPushMessage(testGlobal(LAUNCH_PUSH_GLOBAL)) ?? kept;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
}
