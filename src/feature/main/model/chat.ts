import { c, f, parseIsoDateTime, record } from "../../../platform/value/index.ts";
import { User } from "../../auth/model/user.ts";
import { Links, Meta } from "../../shared/model/pagination.ts";
import { PhotoMap } from "../../shared/model/vehicle.ts";

/** A chat message. Its dates stay the backend's texts. */
export class Message extends record("Message", {
  id: f.required(c.int),
  body: f.required(c.string),
  updatedAt: f.required(c.string),
  createdAt: f.required(c.string),
  /** The author. */
  user: f.required(c.record(User)),
  attachments: f.withDefault(c.list(c.record(PhotoMap)), []),
  /** The id the sending device gave the message, echoed back with the created message. */
  pendingId: f.optional(c.string),
  // Optimistic sending: device paths of attached pictures, and the state of the send.
  localFilePaths: f.local<readonly string[]>([]),
  hasError: f.local(false),
  pending: f.local(false),
}) {}

export class Chat extends record("Chat", {
  id: f.required(c.int),
  /** "support" marks the support chat. */
  type: f.required(c.string),
  owner: f.required(c.record(User)),
  lastMessage: f.optional(c.record(Message)),
  avatar: f.withDefault(c.record(PhotoMap), new PhotoMap({ id: 0, url: "" })),
  /** The backend's count of unread messages. */
  unreadCount: f.withDefault(c.int, 0),
  /** ISO 8601 time up to which the member has read. */
  lastRead: f.optional(c.string),
}) {
  /** The unread count to show: 0 when the member wrote last; unparsable times count as read. */
  getEffectiveUnreadCount(memberId?: number): number {
    const last = this.lastMessage;
    if (memberId !== undefined && last !== undefined && last.user.id === memberId) return 0;
    if (this.unreadCount > 0) return this.unreadCount;
    if (last === undefined || this.lastRead === undefined) return 0;
    const created = parseIsoDateTime(last.createdAt);
    const read = parseIsoDateTime(this.lastRead);
    if (!created || !read) return 0;
    return created.getTime() > read.getTime() ? 1 : 0;
  }
}

export class ChatsResponseWrapper extends record("ChatsResponseWrapper", {
  data: f.required(c.list(c.record(Chat))),
  links: f.required(c.record(Links)),
  meta: f.required(c.record(Meta)),
  unreadCount: f.withDefault(c.int, 0),
}) {}

export class MessagesResponseWrapper extends record("MessagesResponseWrapper", {
  data: f.required(c.list(c.record(Message))),
  links: f.optional(c.record(Links)),
  meta: f.optional(c.record(Meta)),
}) {}
