import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannel,
} from "./types.ts";

/** A notification tray for tests: keeps what is shown, by id as a device does. */
export class FakeLocalNotifications implements LocalNotifications {
  /** Every show, in order. */
  readonly shown: LocalNotification[] = [];
  /** What the tray holds now: a later notification with the same id replaces the earlier. */
  readonly tray = new Map<number, LocalNotification>();
  readonly channels: NotificationChannel[] = [];
  setup: LocalNotificationsSetup | undefined;

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
  }

  /** Taps a notification that the tray holds. */
  tap(id: number): void {
    const notification = this.tray.get(id);
    if (!notification) throw new Error(`No notification ${id} in the tray`);
    if (notification.autoCancel) this.tray.delete(id);
    this.setup?.onTap(notification.payload);
  }

  /** Taps a notification with this payload, as one left from an earlier run would be. */
  tapPayload(payload: string | undefined): void {
    this.setup?.onTap(payload);
  }
}
