import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";

export interface SocketHub {
  port: number;
  /** The "auth" text for a presence channel, or null when no such socket is connected. */
  authorize(socketId: string, channel: string, channelData: string): string | null;
  /** Sends an event to every socket subscribed to the channel; answers how many got it. */
  broadcast(channel: string, event: string, data: unknown): number;
  closeAll(): number;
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

interface Connection {
  ws: WebSocket;
  socketId: string;
  /** Channel → the member id of its presence data. */
  channels: Map<string, number>;
  /** Chats reported read before their channel was joined. */
  pendingReads: Set<number>;
}

const chatChannel = (chatId: number) => `presence-chat.${chatId}`;

/** Pusher-protocol socket server: frames are {"event", "data"} with "data" as a JSON text. */
export async function startSocketServer(options: SocketOptions): Promise<SocketHub> {
  const { appKey, encode, onRead } = options;
  const secret = options.secret ?? randomBytes(32).toString("hex");
  const sign = (text: string) => createHmac("sha256", secret).update(text).digest("hex");
  const connections = new Map<string, Connection>();

  const wss = new WebSocketServer({ host: "127.0.0.1", port: options.port });
  await new Promise<void>((ok, fail) => {
    wss.once("listening", ok);
    wss.once("error", fail);
  });

  const send = (ws: WebSocket, event: string, data: unknown, channel?: string) => {
    const frame = channel ? { event, channel, data: encode(data) } : { event, data: encode(data) };
    ws.send(JSON.stringify(frame));
  };
  const fail = (ws: WebSocket, message: string, code = 4000): undefined => {
    send(ws, "pusher:error", { code, message });
  };

  function subscribe(conn: Connection, data: Record<string, unknown>): undefined {
    const { channel, auth, channel_data: channelData } = data;
    if (typeof channel !== "string") return fail(conn.ws, 'subscribe needs "channel"');
    const m = /^presence-chat\.(\d+)$/.exec(channel);
    if (!m) return fail(conn.ws, `unknown channel "${channel}"`, 4009);
    if (typeof auth !== "string" || typeof channelData !== "string") {
      return fail(conn.ws, `subscribe to "${channel}" needs "auth" and "channel_data"`, 4009);
    }
    const expected = `${appKey}:${sign(`${conn.socketId}:${channel}:${channelData}`)}`;
    const a = Buffer.from(auth);
    const b = Buffer.from(expected);
    if (a.length !== b.length || !timingSafeEqual(a, b)) {
      return fail(conn.ws, `invalid authorization for "${channel}"`, 4009);
    }
    const userId = Number((JSON.parse(channelData) as { user_id?: unknown }).user_id);
    conn.channels.set(channel, userId);
    send(
      conn.ws,
      "pusher_internal:subscription_succeeded",
      { presence: { ids: [String(userId)], hash: { [String(userId)]: {} }, count: 1 } },
      channel,
    );
    const chatId = Number(m[1]);
    if (conn.pendingReads.delete(chatId)) markRead(conn, chatId);
  }

  function markRead(conn: Connection, chatId: number): void {
    const userId = conn.channels.get(chatChannel(chatId));
    if (userId === undefined) {
      // The app reports a chat read right after connecting, often before the channel is joined.
      conn.pendingReads.add(chatId);
      return;
    }
    onRead(userId, chatId);
    hub.broadcast(chatChannel(chatId), "read_messages", { id: chatId });
  }

  wss.on("connection", (ws: WebSocket, req) => {
    if (req.url?.split("?")[0] !== `/app/${appKey}`) {
      fail(ws, "unknown application key", 4001);
      ws.close(4001, "unknown application key");
      return;
    }
    const socketId = `${randomInt(1e6, 1e7)}.${randomInt(1e6, 1e7)}`;
    const conn: Connection = { ws, socketId, channels: new Map(), pendingReads: new Set() };
    connections.set(socketId, conn);
    ws.on("close", () => connections.delete(socketId));
    send(ws, "pusher:connection_established", { socket_id: socketId, activity_timeout: 30 });
    ws.on("message", (raw) => {
      let frame: { event?: unknown; data?: unknown };
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return fail(ws, "a frame must be a JSON object");
      }
      const data =
        typeof frame.data === "object" && frame.data !== null && !Array.isArray(frame.data)
          ? (frame.data as Record<string, unknown>)
          : null;
      if (frame.event === "pusher:ping") return send(ws, "pusher:pong", {});
      if (!data) return fail(ws, `"data" of "${String(frame.event)}" must be an object`);
      if (frame.event === "pusher:subscribe") return subscribe(conn, data);
      if (frame.event === "pusher:unsubscribe") {
        conn.channels.delete(String(data.channel));
        return;
      }
      if (frame.event === "read_messages") {
        if (!Number.isInteger(data.chat_id))
          return fail(ws, 'read_messages needs an integer "chat_id"');
        return markRead(conn, data.chat_id as number);
      }
      fail(ws, `unknown event "${String(frame.event)}"`);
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
    closeAll() {
      const count = connections.size;
      for (const conn of connections.values()) conn.ws.close(4200, "closed by the control API");
      return count;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => done());
      }),
  };
  return hub;
}
