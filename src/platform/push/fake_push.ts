/*
 * Stands in for push messaging in tests, with no platform behind it. Answers come from the config
 * object at the time of each call, and what the application asked for is recorded in public
 * fields. Messages and new tokens reach listeners only when a test calls receive, open or
 * refreshToken. An opened message never becomes the launch message, which comes from the config
 * alone.
 */
import { Listeners } from "../listeners.ts";
import type {
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  PushMessage,
  PushMessaging,
  PushMessagingOptions,
  PushPermission,
} from "./types.ts";

/** Push messaging for tests: answers as configured, records calls, delivers on demand. */
export class FakePushMessaging implements PushMessaging {
  readonly initializeCalls: PushMessagingOptions[] = [];
  readonly presentationOptions: ForegroundPresentationOptions[] = [];
  permissionRequests = 0;
  backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();

  /**
   * The reference is readonly but its fields are not, so a test can change an answer between
   * calls.
   */
  constructor(
    readonly config: {
      /**
       * An Error makes the request reject with it; left out, the answer is "authorized".
       */
      permission?: PushPermission | Error;
      token?: string | Error;
      initializeError?: Error;
      launchMessage?: PushMessage;
    } = {},
  ) {}

  async initialize(options: PushMessagingOptions): Promise<void> {
    // Recorded before the throw, so a failing set-up still counts as a call.
    this.initializeCalls.push(options);
    if (this.config.initializeError) throw this.config.initializeError;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions.push(options);
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    const permission = this.config.permission ?? "authorized";
    if (permission instanceof Error) throw permission;
    return permission;
  }

  async getToken(): Promise<string> {
    const token = this.config.token ?? "fake-token";
    if (token instanceof Error) throw token;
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
    const message = this.config.launchMessage;
    // Cleared so that the message is given out once. This changes the object the test passed in,
    // so a config shared by two fakes gives its message to only one.
    this.config.launchMessage = undefined;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // Only stored: receive and open do not run it, so a test calls this field itself.
    this.backgroundHandler = handler;
  }

  /** Delivers a message as if it arrived in the foreground. */
  receive(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** Delivers a message as if the user opened it from the tray. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  /**
   * Leaves the config as it is, so after refreshToken("t-2") getToken still answers "fake-token"
   * unless the config says otherwise.
   */
  refreshToken(token: string): void {
    this.refreshed.emit(token);
  }

  /** How many listeners each stream has, to check that subscriptions are released. */
  get listenerCounts(): { foreground: number; opened: number; tokenRefresh: number } {
    return {
      foreground: this.foreground.size,
      opened: this.opened.size,
      tokenRefresh: this.refreshed.size,
    };
  }
}
