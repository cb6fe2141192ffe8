/*
 * Shows notifications through the Capacitor plugin and hands the payload of a tapped one back to
 * the application. The setup leaves the tap handler and the icon on the instance; show reads the
 * icon for each notification, and the plugin listener reads the handler at each tap. A payload
 * travels out inside the plugin's extra object and is unpacked from it on the way back.
 */
import { type Importance, LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannel,
  NotificationImportance,
} from "./types.ts";

const IMPORTANCE: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** The plugin names a drawable by its bare resource name. */
function resourceName(icon: string): string {
  return icon.replace(/^@drawable\//, "");
}

/**
 * Android: the local-notifications plugin. The plugin has no tag, group alert behaviour or
 * count of its own; the rest is passed on as given.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;
  private smallIcon: string | undefined;
  private listening = false;

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
    this.smallIcon = resourceName(setup.defaultIcon);
    // A second listener would report each tap twice, so a repeated call only swaps the handler and
    // the icon.
    if (this.listening) return;
    // Set before the await, so that an overlapping call returns above instead of adding its own
    // listener.
    this.listening = true;
    await Plugin.addListener("localNotificationActionPerformed", ({ notification }) => {
      const extra: unknown = notification.extra;
      const payload =
        typeof extra === "object" && extra !== null && "payload" in extra
          ? (extra as { payload: unknown }).payload
          : undefined;
      // A payload that is not a text, such as 5, reaches the handler as undefined.
      this.onTap?.(typeof payload === "string" ? payload : undefined);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await Plugin.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      lights: channel.lights,
      vibration: channel.vibration,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? "",
          body: n.body ?? "",
          channelId: n.channelId,
          autoCancel: n.autoCancel,
          ...(this.smallIcon !== undefined && { smallIcon: this.smallIcon }),
          ...(n.groupKey !== undefined && { group: n.groupKey }),
          groupSummary: n.groupSummary,
          ...(n.payload !== undefined && { extra: { payload: n.payload } }),
        },
      ],
    });
  }
}
