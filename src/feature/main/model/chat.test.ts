/*
 * Pins how chats, messages, comments, notifications and moderation records are read from backend
 * JSON and written back. Small builders give the least JSON that reads; a case adds or removes one
 * key and checks the resulting record, or the record and key that the failure names. Round trips
 * go through toJson, fromJson and equals, so a renamed key has to agree in both directions. Beyond
 * reading, the tests cover the unread count of a chat, the sending state that a message keeps on
 * the device, and the fresh list that skips bad elements. The placeholder image address is state
 * outside the records, so the notification tests reset it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { readFailure } from "../../../test_support/json_read.ts";
import {
  BlockedUser,
  Chat,
  Comment,
  Message,
  Notification,
  ObjectionRequest,
  readFreshNotifications,
  setPlaceholderImageUrl,
  Type,
} from "./index.ts";

const user = (id: number) => ({ id });
/**
 * The author defaults to 5, so the member 9 used in the unread cases is not the author unless a
 * case passes 9. One text fills both dates.
 */
const message = (createdAt: string, authorId = 5) => ({
  id: 1,
  body: "hi",
  updated_at: createdAt,
  created_at: createdAt,
  user: user(authorId),
});
/**
 * The extra keys are spread last, so a case can override the id, type or owner as well as add
 * fields.
 */
const chat = (extra: object) => ({ id: 1, type: "support", owner: user(1), ...extra });

describe("Chat", () => {
  // Rows follow the order of the checks. Authorship beats the backend's count, so 3 unread with a
  // last message by member 9 gives 0; without a member id the same chat gives 3. The dates matter
  // only once the count is 0, as in the rows that leave out unread_count. There 13:00:01+03:00 is
  // 10:00:01Z, one second after the last read, which gives 1. Equal instants give 0, because the
  // comparison is strict.
  test.each([
    ["member wrote last", { unread_count: 3, last_message: message("x", 9) }, 9, 0],
    ["asked without a member", { unread_count: 3, last_message: message("x", 9) }, undefined, 3],
    ["backend count", { unread_count: 2 }, 9, 2],
    [
      "created after last read",
      { last_message: message("2024-05-01T10:00:01Z"), last_read: "2024-05-01T10:00:00Z" },
      9,
      1,
    ],
    [
      "created at last read",
      { last_message: message("2024-05-01T10:00:00Z"), last_read: "2024-05-01T10:00:00Z" },
      9,
      0,
    ],
    [
      "zones compared as instants",
      { last_message: message("2024-05-01T13:00:01+03:00"), last_read: "2024-05-01T10:00:00Z" },
      9,
      1,
    ],
    ["no last read", { last_message: message("2024-05-01T10:00:01Z"), last_read: null }, 9, 0],
    ["no last message", { last_read: "2024-05-01T10:00:00Z" }, 9, 0],
    ["unparsable times", { last_message: message("yesterday"), last_read: "today" }, 9, 0],
  ])("effective unread: %s", (_, extra, memberId, count) => {
    expect(Chat.fromJson(chat(extra)).getEffectiveUnreadCount(memberId)).toBe(count);
  });

  test("without avatar it carries a picture with id 0 and an empty address", () => {
    expect(String(Chat.fromJson(chat({})).avatar)).toBe("PhotoMap(id: 0, url: , localFile: null)");
  });

  // A failure names the innermost record that could not be read: a last message without its author
  // is reported as Message, not Chat. A default stands in for a missing count but not for one of
  // the wrong type, so the text "1" fails.
  test.each([
    [{ id: 1, type: "support" }, "Chat", "owner"],
    [chat({ last_message: { ...message("t"), user: undefined } }), "Message", "user"],
    [chat({ unread_count: "1" }), "Chat", "unread_count"],
  ])("%j fails naming %s.%s", (json, record, key) => {
    expect(readFailure(() => Chat.fromJson(json))).toMatchObject({ record, key });
  });

  test("round-trips with a last message", () => {
    // The text "t" is no date, yet the chat reads, because dates are parsed only when the unread
    // count is asked for.
    const c = Chat.fromJson(chat({ last_message: message("t"), last_read: "t", unread_count: 1 }));
    expect(Chat.fromJson(c.toJson()).equals(c)).toBe(true);
  });
});

describe("Message", () => {
  test.each(["body", "updated_at", "created_at", "user", "id"])("fails without %s", (key) => {
    const json: Record<string, unknown> = { ...message("t") };
    delete json[key];
    expect(readFailure(() => Message.fromJson(json))).toMatchObject({ record: "Message", key });
  });

  // The JSON claims pending and hasError, but both read as false: they describe a send on this
  // device. The pending_id is different, since it is an ordinary field that is read and written.
  test("local sending fields are empty after a read and never written", () => {
    const m = Message.fromJson({
      ...message("not a date"),
      attachments: [{ id: 2, url: "u" }],
      pending_id: "p-1",
      pending: true,
      hasError: true,
    });
    expect([m.localFilePaths, m.hasError, m.pending, m.createdAt]).toEqual([
      [],
      false,
      false,
      "not a date",
    ]);
    // copyWith leaves m as it was, so m can serve below as the state without local fields.
    const sending = m.copyWith({ pending: true, localFilePaths: ["/tmp/a.jpg"] });
    expect(Object.keys(sending.toJson())).toEqual([
      "id",
      "body",
      "updated_at",
      "created_at",
      "user",
      "attachments",
      "pending_id",
    ]);
    // Writing drops the local fields and reading gives them their defaults again, so the result
    // equals m. The next check shows that equality does count local fields: a message being sent
    // differs from the same message at rest.
    expect(Message.fromJson(sending.toJson()).equals(m)).toBe(true);
    expect(sending.equals(m)).toBe(false);
  });
});

describe("Comment", () => {
  // Uses the backend's keys: body becomes the comment's text and replays its answers.
  const reply = (id: number, replays: object[] = []) => ({ id, body: `c${id}`, replays });

  test("reads replies to any depth under the renamed keys", () => {
    const c = Comment.fromJson(reply(1, [reply(2, [reply(3)])]));
    expect(c.answers[0]?.answers[0]?.comment).toBe("c3");
    expect(c.toJson()).toMatchObject({ body: "c1", replays: [{ id: 2, replays: [{ id: 3 }] }] });
    expect(Comment.fromJson(c.toJson()).equals(c)).toBe(true);
    // The user is absent here, yet its key is still written.
    expect(Object.keys(c.toJson())).toEqual([
      "id",
      "user",
      "body",
      "vehicle",
      "date",
      "replays",
      "replayable",
    ]);
  });

  // Strictness reaches down through the replies: one bad reply at the third level loses the whole
  // tree. The path runs from the outermost key inwards, with each list index as a step of its own.
  test("a reply without id fails the whole comment", () => {
    const error = readFailure(() => Comment.fromJson(reply(1, [reply(2, [{ body: "x" }])])));
    expect(error).toMatchObject({ record: "Comment", key: "id" });
    expect(error.path).toEqual(["replays", "[0]", "replays", "[0]", "id"]);
  });
});

describe("Notification", () => {
  // The address outlives a single test, so without this reset a later notification without an
  // image would pick up the address set here.
  afterEach(() => setPlaceholderImageUrl(""));
  const valid = { id: "n-1", type: "chatmessagecreated" };

  test("reads its renamed keys; a missing image is the configured placeholder", () => {
    // The Notification class was defined at import, before this call. The expected image therefore
    // holds only if the default is looked up later, not fixed with the class.
    setPlaceholderImageUrl("http://host/placeholder.png");
    const n = Notification.fromJson({
      ...valid,
      description: "body",
      created_at: "2024",
      labelColor: "FF0BC2FB",
    });
    expect([n.type, n.image, n.body, n.date, n.labelColor, n.readAt]).toEqual([
      Type.chatMessageCreated,
      "http://host/placeholder.png",
      "body",
      "2024",
      "FF0BC2FB",
      undefined,
    ]);
    // Absent optional fields are written as null, and null reads as absent again, which the round
    // trip below relies on.
    expect(n.toJson()).toMatchObject({ type: "chatmessagecreated", read_at: null, action: null });
    expect(Notification.fromJson(n.toJson()).equals(n)).toBe(true);
  });

  // Ids must be texts, so the number 5 fails. Kinds are matched exactly, including case, and an
  // unlisted word has no fallback, so it fails the notification.
  test.each([
    [{ id: 5, type: "chatmessagecreated" }, "id"],
    [{ type: "chatmessagecreated" }, "id"],
    [{ id: "1" }, "type"],
    [{ id: "1", type: "vehiclenotregistered" }, "type"],
    [{ id: "1", type: "ChatMessageCreated" }, "type"],
  ])("%j fails on %s", (json, key) => {
    expect(readFailure(() => Notification.fromJson(json))).toMatchObject({
      record: "Notification",
      key,
    });
  });

  test("the backend's spelling of the not-registered kind reads", () => {
    expect(Notification.fromJson({ id: "1", type: "vehiclenotregistrated" }).type).toBe(
      Type.vehicleNotRegistered,
    );
  });

  // Of the five elements, 7, null and the object without a type are dropped, and the others keep
  // their order. Skipping applies to elements only: an answer that is not a list still fails
  // instead of reading as empty.
  test("the fresh list keeps what it can read and skips the rest", () => {
    const fresh = readFreshNotifications([valid, 7, { id: "2" }, null, { ...valid, id: "3" }]);
    expect(fresh.map((n) => n.id)).toEqual(["n-1", "3"]);
    expect(readFailure(() => readFreshNotifications({}))).toMatchObject({ record: "Notification" });
  });
});

describe("moderation records", () => {
  test("a report is written as type, id, reason", () => {
    const r = new ObjectionRequest({ targetType: "comment", targetId: 15, reasonId: 2 });
    // Comparing the text pins the key order too, which an object comparison would ignore.
    expect(JSON.stringify(r.toJson())).toBe('{"type":"comment","id":15,"reason":2}');
  });

  test("a blocked member writes its avatar as an object and reads back", () => {
    const b = BlockedUser.fromJson({ id: 4, display_name: "R", avatar: { id: 1, url: "a" } });
    expect(b.toJson()).toMatchObject({ display_name: "R", avatar: { id: 1, url: "a" } });
    expect(BlockedUser.fromJson(b.toJson()).equals(b)).toBe(true);
    // Only the id is required, so a name alone is not enough.
    expect(readFailure(() => BlockedUser.fromJson({ name: "x" }))).toMatchObject({ key: "id" });
  });
});
