import {
  c,
  type EnumValue,
  enumeration,
  f,
  JsonReadError,
  record,
} from "../../../platform/value/index.ts";
import { Links, Meta } from "../../shared/model/pagination.ts";
import { placeholderImageUrl } from "./placeholder_image.ts";

/** The kind of a notification. */
export const Type = enumeration("Type", {
  chatMessageCreated: "chatmessagecreated",
  vehicleUserCommentCreated: "vehicleusercommentcreated",
  vehicleUserLikeCreated: "vehicleuserlikecreated",
  announcementSeen: "announcementseen",
  vehicleUserTransfer: "vehicleusertransfer",
  massNotificationSent: "massnotificationsent",
  // The backend spells it this way.
  vehicleNotRegistered: "vehiclenotregistrated",
});
export type Type = EnumValue<typeof Type>;

/** An in-app notification. Its dates stay the backend's texts. */
export class Notification extends record("Notification", {
  /** A text, not a number. */
  id: f.required(c.string),
  type: f.required(c.enumeration(Type)),
  image: f.withDefaultOf(c.string, placeholderImageUrl),
  title: f.withDefault(c.shortText, ""),
  body: f.withDefault(c.string, "", "description"),
  date: f.withDefault(c.string, "", "created_at"),
  label: f.withDefault(c.string, ""),
  labelColor: f.withDefault(c.string, "", "labelColor"),
  /** Absent while the notification is unread. */
  readAt: f.optional(c.string),
  /** The routing text of the push-action dispatch. */
  action: f.optional(c.string),
}) {}

export class NotificationsResponseWrapper extends record("NotificationsResponseWrapper", {
  data: f.withDefault(c.list(c.record(Notification)), []),
  links: f.optional(c.record(Links)),
  meta: f.optional(c.record(Meta)),
}) {}

/** The fresh-notifications answer: a bare array whose unreadable elements are skipped. */
export function readFreshNotifications(json: unknown): readonly Notification[] {
  if (!Array.isArray(json)) {
    throw new JsonReadError("Notification", "", "expected a list of notifications");
  }
  const out: Notification[] = [];
  for (const el of json) {
    try {
      out.push(Notification.fromJson(el));
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
    }
  }
  return Object.freeze(out);
}
