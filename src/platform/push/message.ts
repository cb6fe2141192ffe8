import type { PushMessage, PushNotificationPart } from "./types.ts";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Data values as texts: numbers and flags as their text form, anything else is dropped. */
export function dataMap(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isObject(value)) return data;
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === "string") data[key] = v;
    else if (typeof v === "number" || typeof v === "boolean") data[key] = String(v);
  }
  return data;
}

/**
 * Reads a message from outside (a platform event or a test's injection). Gives undefined for
 * anything that is not an object.
 */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isObject(value)) return undefined;
  const messageId = optionalText(value.messageId);
  const part = value.notification;
  let notification: PushNotificationPart | undefined;
  if (isObject(part)) {
    notification = {
      title: optionalText(part.title),
      body: optionalText(part.body),
      tag: optionalText(part.tag),
    };
  }
  return {
    ...(messageId !== undefined && { messageId }),
    data: dataMap(value.data),
    ...(notification && { notification }),
  };
}
