/*
 * Serves a signed-in member's chats: the list, a single chat, its messages, sending a message and
 * joining a chat's live channel. Handlers check the request's shape, take the session from
 * signedIn, and then look only at chats whose owner is that member. Records are turned into
 * answers by s.wire, while new messages go straight into the shared state. A stored message is
 * then broadcast on presence-chat.<id>, the same channel name that the authorization route
 * accepts.
 */
import { type BackendContext, type Session, signedIn } from "../context.ts";
import { type ChatRec, newId } from "../fixtures.ts";
import {
  cursorPage,
  field,
  formBody,
  HttpError,
  idParam,
  invalid,
  noBody,
  noQuery,
  notFound,
  ok,
  type QueryValues,
  readQuery,
  single,
} from "../http.ts";
import type { BackendRequest } from "../router.ts";
import { storeUpload } from "./media.ts";

/**
 * The app sends "socket_id" then "channel_name" in the query and no body; the protocol's own
 * clients send the same two as a form body.
 */
function authorizationParams(req: BackendRequest): QueryValues {
  // The form branch needs both a non-empty body and the form content type. startsWith lets a
  // charset suffix after the type through.
  const type = String(req.headers["content-type"] ?? "");
  if (req.body.length > 0 && type.startsWith("application/x-www-form-urlencoded")) {
    noQuery(req);
    const form = new URLSearchParams(req.body.toString("utf8"));
    // The form's pairs take the place of the query here, so both ways of calling are checked
    // against the same AUTH_PARAMS rules.
    return readQuery({ ...req, query: form }, AUTH_PARAMS);
  }
  const q = readQuery(req, AUTH_PARAMS);
  noBody(req);
  // Joining the keys makes their order count: channel_name sent first gives
  // "channel_name,socket_id" and is refused.
  if (Object.keys(Object.fromEntries(req.query)).join() !== "socket_id,channel_name") {
    throw invalid('query parameters must be "socket_id", then "channel_name"');
  }
  return q;
}

const AUTH_PARAMS = {
  socket_id: { required: true },
  channel_name: { required: true },
} as const;

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Capital letters pass too.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * A chat of another owner gives the same not-found answer as an id that does not exist, so a
 * caller cannot tell the two apart.
 */
function ownChat(s: Session, id: number): ChatRec {
  const chat = s.state.chats.find((c) => c.id === id && c.owner_id === s.user.id);
  if (!chat) throw notFound(`chat ${id}`);
  return chat;
}

export function chatRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/chats", (req) => {
    const q = readQuery(req, { cursor: {} });
    const s = signedIn(ctx, req);
    const chats = s.state.chats
      .filter((c) => c.owner_id === s.user.id)
      .sort((a, b) => {
        // The first entry from chatMessages stands for the chat's latest activity, so this sort
        // relies on the order of that list. A chat without messages yields an empty text and lands
        // at the end; equal times fall back to the lower id.
        const last = (c: ChatRec) => s.wire.chatMessages(c.id)[0]?.created_at ?? "";
        return last(b).localeCompare(last(a)) || a.id - b.id;
      });
    const page = cursorPage(chats, req, single(q, "cursor"), { perPage: 10 });
    // The unread count is summed over the member's whole list, not just the ten chats on this
    // page.
    return ok({
      data: page.data.map((c) => s.wire.chat(c)),
      links: page.links,
      meta: page.meta,
      unread_count: chats.reduce((sum, c) => sum + c.unread_count, 0),
    });
  });

  router.on("GET", "/chats/:id", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    return ok(s.wire.chat(ownChat(s, idParam(req))));
  });

  router.on("GET", "/chats/:id/messages", (req) => {
    const q = readQuery(req, { cursor: {} });
    const s = signedIn(ctx, req);
    const chat = ownChat(s, idParam(req));
    const page = cursorPage(s.wire.chatMessages(chat.id), req, single(q, "cursor"), {
      perPage: 20,
    });
    return ok({
      data: page.data.map((m) => s.wire.message(m)),
      links: page.links,
      meta: page.meta,
    });
  });

  router.on("POST", "/chats/:id/messages", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const chat = ownChat(s, idParam(req));
    const form = formBody(req, {
      fields: [/^(body|pending_id)$/],
      files: [/^attachments\[\d+\]$/],
    });
    const body = field(form, "body") ?? "";
    const pendingId = field(form, "pending_id");
    if (pendingId !== undefined && !UUID.test(pendingId)) {
      throw invalid(`form field "pending_id" must be a version 4 UUID; got "${pendingId}"`);
    }
    // Both names must follow the part's position: the second file has to arrive as attachments[1]
    // with a filename such as 1.png.
    const files = form.files.map((f, i) => {
      if (f.name !== `attachments[${i}]`) {
        throw invalid(
          `file parts must run attachments[0], attachments[1]...; got "${f.name}" at ${i}`,
        );
      }
      const ext = /\.(\w+)$/.exec(f.filename)?.[1];
      // A filename without an extension leaves ext undefined, so "0" is compared with
      // "0.undefined" and refused.
      if (f.filename !== `${i}.${ext}`) {
        throw invalid(`file part ${f.name} must be named "${i}.<ext>"; got "${f.filename}"`);
      }
      return f;
    });
    if (body.trim() === "" && files.length === 0)
      throw invalid("a message needs a body or an attachment");
    // A send repeated under its pending id (a lost answer, a browser's retry on a dropped
    // connection) is the message already taken, not a second one.
    const taken =
      pendingId === undefined
        ? undefined
        : s.state.messages.find(
            (m) => m.chat_id === chat.id && m.user_id === s.user.id && m.pending_id === pendingId,
          );
    // Returning here comes before any upload is stored or anything is broadcast, so a repeat
    // leaves no extra files and no second event.
    if (taken) return ok(s.wire.message(taken));
    const now = new Date().toISOString();
    // Fields are evaluated in order, so the message draws its id before storeUpload draws one for
    // each attachment.
    const message = {
      id: newId(s.state),
      chat_id: chat.id,
      user_id: s.user.id,
      body,
      created_at: now,
      updated_at: now,
      attachments: files.map((f) => storeUpload(s.state, f)),
      pending_id: pendingId ?? null,
    };
    s.state.messages.push(message);
    const json = s.wire.message(message);
    // Subscribers get the same JSON as the sender, and only after the message is in the state.
    ctx.socket.broadcast(`presence-chat.${chat.id}`, "message.created", json);
    return ok(json);
  });

  router.on("POST", "/broadcasting/auth", (req) => {
    const q = authorizationParams(req);
    const s = signedIn(ctx, req);
    const channel = String(q.channel_name);
    const m = /^presence-chat\.(\d+)$/.exec(channel);
    if (!m) throw invalid(`"channel_name" must be presence-chat.<chat id>; got "${channel}"`);
    // Unlike ownChat, an unknown or foreign chat gives 403 here, since the question is about
    // access to a channel.
    if (!s.state.chats.some((c) => c.id === Number(m[1]) && c.owner_id === s.user.id)) {
      throw new HttpError(403, { message: `No access to ${channel}.` });
    }
    // Serialized once, so the text handed to authorize is exactly the text returned as
    // channel_data.
    const channelData = JSON.stringify({
      user_id: s.user.id,
      user_info: { name: s.wire.user(s.user).display_name },
    });
    const auth = ctx.socket.authorize(String(q.socket_id), channel, channelData);
    if (!auth) throw new HttpError(403, { message: `Unknown socket ${q.socket_id}.` });
    return ok({ auth, channel_data: channelData });
  });
}
