import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannel,
} from "./types.ts";

/**
 * The browser's Notification API, when the page is permitted to notify. The browser has no
 * groups: a group summary is not shown, and tags are not passed on because the browser would
 * let a notification replace the earlier one of the same tag.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;
  readonly channels = new Map<string, NotificationChannel>();

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(n: LocalNotification): Promise<void> {
    if (n.groupSummary) return;
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = new Notification(n.title ?? "", {
      body: n.body ?? "",
      ...(n.payload !== undefined && { data: n.payload }),
    });
    shown.onclick = () => {
      if (n.autoCancel) shown.close();
      this.onTap?.(n.payload);
    };
  }
}
