// The notification tray's side of push messaging: its channels and what a push shows there. Its
// code loads when a shell sets the tray up, after the shell's first frame.
import {
  createLocalNotifications,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
} from "../../platform/notifications/index.ts";
import type { PushMessage } from "../../platform/push/index.ts";

export { createLocalNotifications };

export interface Tray {
  readonly notifications: LocalNotifications;
  readonly print: (line: string) => void;
}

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

/** Shows a message that came in the foreground; `key` tells it from others of the same texts. */
export async function showForeground(
  message: PushMessage,
  key: string,
  { notifications, print }: Tray,
): Promise<void> {
  const part = message.notification;
  if (!part) return;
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
