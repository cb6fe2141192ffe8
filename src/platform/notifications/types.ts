export type NotificationImportance = "min" | "low" | "default" | "high" | "max";

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: "notification";
}

/** How a group alerts: every member, or only its summary. */
export type GroupAlertBehavior = "all" | "summary" | "children";

export interface LocalNotification {
  /** A 32-bit number; showing another notification with the same id replaces it. */
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly lights: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly groupKey?: string;
  /** Android's notification tag. */
  readonly tag?: string;
  readonly groupSummary: boolean;
  readonly groupAlertBehavior: GroupAlertBehavior;
  /** The count the launcher shows for it. */
  readonly number?: number;
  /** Given back to the tap handler. */
  readonly payload?: string;
}

export interface LocalNotificationsSetup {
  /** The small icon of every notification, an Android resource such as "@drawable/name". */
  readonly defaultIcon: string;
  /** Receives the payload of a tapped notification (undefined when it had none). */
  readonly onTap: (payload: string | undefined) => void;
}

/** The device's notification tray. */
export interface LocalNotifications {
  /** Sets the icon and the tap handler; a later call replaces the tap handler. */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
