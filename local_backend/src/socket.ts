import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";

export interface SocketHub {
  port: number;
  /** The "auth" text for a presence channel, or null when no such socket is connected. */
  authorize(socketId: string, channel: string, channelData: string): string | null;
  /** Sends an event to every socket subscribed to the channel; answers how many got it. */
  broadcast(channel: string, event: string, data: unknown): number;
  /** Closes every connection with this close code (by default: reconnect at once). */
  closeAll(code?: number): number;
  /** Sends the protocol's server ping to every connection. */
  pingAll(): number;
  close(): Promise<void>;
}

export interface SocketOptions {
  port: number;
  appKey: string;
  /** Signs channel authorizations; a fresh random one per start unless set. */
  secret?: string;
  /** Rewrites picture addresses in outgoing data (see `ORIGIN`). */
  encode: (data: unknown) => string;
  /** A subscribed member reported a chat as read. */
  onRead: (userId: number, chatId: number) => void;
}

/** A presence channel's member as its authorization's "channel_data" names it. */
interface Member {
  id: string;
  info: unknown;
}

interface Connection {
  ws: WebSocket;
  socketId: string;
  /** Channel → the member this socket joined it as. */
  channels: Map<string, Member>;
  /** Chats reported read before their channel was joined. */
  pendingReads: Set<number>;
}

/** Close and error codes the protocol assigns (4000-4099: do not reconnect). */
export const CODES = {
  appNotFound: 4001,
  pathNotFound: 4005,
  /** 4200-4299: the client reconnects at once. */
  reconnectNow: 4200,
} as const;

/** Frames above this size are refused by the WebSocket layer itself. */
const MAX_FRAME_BYTES = 64 * 1024;

const chatChannel = (chatId: number) => `presence-chat.${chatId}`;

type FrameData = Record<string, unknown>;

/** A client frame's "data": an object, or the JSON text of one (both forms are in use). */
function frameData(value: unknown): FrameData | null {
  let v = value;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as FrameData) : null;
}

class FrameError extends Error {}

/**
 * Pusher-protocol socket server: frames are {"event", "data"} with "data" as a JSON text. No
 * frame can stop it: whatever a client sends is answered with at most an error frame.
 */
export async function startSocketServer(options: SocketOptions): Promise<SocketHub> {
  const { appKey, encode, onRead } = options;
  const secret = options.secret ?? randomBytes(32).toString("hex");
  const sign = (text: string) => createHmac("sha256", secret).update(text).digest("hex");
  const connections = new Map<string, Connection>();

  const wss = new WebSocketServer({
    host: "127.0.0.1",
    port: options.port,
    maxPayload: MAX_FRAME_BYTES,
  });
  await new Promise<void>((ok, fail) => {
    wss.once("listening", ok);
    wss.once("error", fail);
  });
  wss.on("error", (error) => console.error("local backend: socket server:", error));

  const send = (ws: WebSocket, event: string, data: unknown, channel?: string) => {
    if (ws.readyState !== ws.OPEN) return;
    const frame = channel ? { event, channel, data: encode(data) } : { event, data: encode(data) };
    ws.send(JSON.stringify(frame));
  };
  /** A frame-level fault: the protocol's error frame; its code is optional and not one of the
   * close codes, which would tell the client how to reconnect. */
  const fail = (ws: WebSocket, message: string, code: number | null = null) => {
    send(ws, "pusher:error", { code, message });
  };
  const refuse = (conn: Connection, channel: string, status: 401 | 403, error: string) => {
    send(conn.ws, "pusher:subscription_error", { type: "AuthError", error, status }, channel);
  };

  /** Every member of a channel, once each, in the order they joined. */
  function members(channel: string): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const conn of connections.values()) {
      const m = conn.channels.get(channel);
      if (m && !out.has(m.id)) out.set(m.id, m.info);
    }
    return out;
  }

  function othersOn(channel: string, except: Connection): Connection[] {
    return [...connections.values()].filter((c) => c !== except && c.channels.has(channel));
  }

  function subscribe(conn: Connection, data: FrameData): void {
    const { channel, auth, channel_data: channelData } = data;
    if (typeof channel !== "string" || channel === "") {
      throw new FrameError('"pusher:subscribe" needs a "channel" text');
    }
    const m = /^presence-chat\.(\d+)$/.exec(channel);
    if (!m) {
      refuse(conn, channel, 403, `no channel "${channel}" on this server`);
      return;
    }
    if (typeof auth !== "string" || typeof channelData !== "string") {
      refuse(conn, channel, 401, `"${channel}" needs "auth" and "channel_data"`);
      return;
    }
    const expected = `${appKey}:${sign(`${conn.socketId}:${channel}:${channelData}`)}`;
    const a = Buffer.from(auth);
    const b = Buffer.from(expected);
    if (a.length !== b.length || !timingSafeEqual(a, b)) {
      refuse(conn, channel, 401, `invalid signature for "${channel}"`);
      return;
    }
    // Signed by the authorization endpoint, so well formed.
    const presence = JSON.parse(channelData) as { user_id: unknown; user_info?: unknown };
    const member: Member = { id: String(presence.user_id), info: presence.user_info ?? {} };
    const isNew = !members(channel).has(member.id);
    conn.channels.set(channel, member);
    const all = members(channel);
    send(
      conn.ws,
      "pusher_internal:subscription_succeeded",
      { presence: { ids: [...all.keys()], hash: Object.fromEntries(all), count: all.size } },
      channel,
    );
    if (isNew) {
      for (const other of othersOn(channel, conn)) {
        send(
          other.ws,
          "pusher_internal:member_added",
          { user_id: member.id, user_info: member.info },
          channel,
        );
      }
    }
    const chatId = Number(m[1]);
    if (conn.pendingReads.delete(chatId)) markRead(conn, chatId);
  }

  /** Leaves a channel; the member is gone once none of its sockets is on it. */
  function leave(conn: Connection, channel: string): void {
    const member = conn.channels.get(channel);
    if (!member) return;
    conn.channels.delete(channel);
    if (members(channel).has(member.id)) return;
    for (const other of othersOn(channel, conn)) {
      send(other.ws, "pusher_internal:member_removed", { user_id: member.id }, channel);
    }
  }

  function markRead(conn: Connection, chatId: number): void {
    const member = conn.channels.get(chatChannel(chatId));
    if (member === undefined) {
      // The app reports a chat read right after connecting, often before the channel is joined.
      conn.pendingReads.add(chatId);
      return;
    }
    onRead(Number(member.id), chatId);
    hub.broadcast(chatChannel(chatId), "read_messages", { id: chatId });
  }

  function onFrame(conn: Connection, raw: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      throw new FrameError("a frame must be a JSON object");
    }
    if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
      throw new FrameError("a frame must be a JSON object");
    }
    const { event, data: rawData } = frame as { event?: unknown; data?: unknown };
    if (typeof event !== "string") throw new FrameError('a frame needs an "event" text');
    if (event === "pusher:ping") {
      send(conn.ws, "pusher:pong", {});
      return;
    }
    if (event === "pusher:pong") return;
    const data = frameData(rawData);
    if (!data) throw new FrameError(`"data" of "${event}" must be an object`);
    switch (event) {
      case "pusher:subscribe":
        subscribe(conn, data);
        return;
      case "pusher:unsubscribe":
        if (typeof data.channel !== "string") {
          throw new FrameError('"pusher:unsubscribe" needs a "channel" text');
        }
        leave(conn, data.channel);
        return;
      case "read_messages":
        // The app's own frame, bare like the backend's contract has it (no "client-" prefix).
        if (!Number.isSafeInteger(data.chat_id)) {
          throw new FrameError('read_messages needs an integer "chat_id"');
        }
        markRead(conn, data.chat_id as number);
        return;
      default:
        throw new FrameError(`unknown event "${event.slice(0, 100)}"`);
    }
  }

  wss.on("connection", (ws: WebSocket, req) => {
    // A socket with no error listener would take the process down on a bad frame.
    ws.on("error", () => ws.terminate());
    const path = (req.url ?? "").split("?")[0] ?? "";
    if (path !== `/app/${appKey}`) {
      const [code, message] = path.startsWith("/app/")
        ? [CODES.appNotFound, "unknown application key"]
        : [CODES.pathNotFound, "no such path"];
      fail(ws, message, code);
      ws.close(code, message);
      return;
    }
    const socketId = `${randomInt(1e6, 1e7)}.${randomInt(1e6, 1e7)}`;
    const conn: Connection = { ws, socketId, channels: new Map(), pendingReads: new Set() };
    connections.set(socketId, conn);
    ws.on("close", () => {
      for (const channel of [...conn.channels.keys()]) leave(conn, channel);
      connections.delete(socketId);
    });
    send(ws, "pusher:connection_established", { socket_id: socketId, activity_timeout: 30 });
    ws.on("message", (raw, isBinary) => {
      try {
        if (isBinary) throw new FrameError("frames must be text");
        onFrame(conn, raw.toString());
      } catch (e) {
        if (e instanceof FrameError) {
          fail(ws, e.message);
          return;
        }
        console.error("local backend: socket frame failed:", e);
        fail(ws, "internal error");
      }
    });
  });

  const hub: SocketHub = {
    port: (wss.address() as AddressInfo).port,
    authorize(socketId, channel, channelData) {
      if (!connections.has(socketId)) return null;
      return `${appKey}:${sign(`${socketId}:${channel}:${channelData}`)}`;
    },
    broadcast(channel, event, data) {
      let count = 0;
      for (const conn of connections.values()) {
        if (!conn.channels.has(channel)) continue;
        send(conn.ws, event, data, channel);
        count += 1;
      }
      return count;
    },
    closeAll(code = CODES.reconnectNow) {
      const count = connections.size;
      for (const conn of connections.values()) conn.ws.close(code, "closed by the control API");
      return count;
    },
    pingAll() {
      for (const conn of connections.values()) send(conn.ws, "pusher:ping", {});
      return connections.size;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => done());
      }),
  };
  return hub;
}
