import type { Unsubscribe } from "../listeners.ts";

export type { Unsubscribe } from "../listeners.ts";

/** The push-messaging project the application is registered in. */
export interface PushMessagingOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The visible part of a push, when the sender gave one. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  /** Android's notification tag. */
  readonly tag?: string;
}

export interface PushMessage {
  readonly messageId?: string;
  /** The sender's data; every value is a text. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart;
}

export type PushPermission = "authorized" | "provisional" | "denied" | "notDetermined";

export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Push messaging of the device: permission, the device token and the incoming messages. */
export interface PushMessaging {
  /** Sets up messaging for the project; fails when it cannot be set up. */
  initialize(options: PushMessagingOptions): Promise<void>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<PushPermission>;
  /** The device token; fails when the platform gives none. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the application is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages the user opened from the system tray while the application was running. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose opening launched the application; given out once per run. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** The handler the platform runs for a message arriving while no view is running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
