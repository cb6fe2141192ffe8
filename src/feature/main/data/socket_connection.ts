import type { TokenSource } from "../../../app_network/src/index.ts";
import type { Broadcast } from "../../../platform/bloc/index.ts";
import { textOf } from "../../../platform/value/index.ts";
import type { IAuthRepository } from "../../auth/data/index.ts";
import { Message } from "../model/index.ts";
import type {
  MessageStream,
  Schedule,
  SocketApiOptions,
  WebSocketFactory,
  WebSocketLike,
} from "./socket_api.ts";

interface Outcome {
  promise: Promise<boolean>;
  resolve: (connected: boolean) => void;
}

function newOutcome(): Outcome {
  let resolve: (connected: boolean) => void = () => {};
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface Connection {
  ws: WebSocketLike;
  opened: boolean;
  /** The one ping of this connection, restarted by each received frame. */
  cancelPing?: () => void;
  /** The time limit for the answer to a ping, or for the opening itself. */
  cancelDeadline?: () => void;
}

const PING_AFTER_MS = 20_000;
/** With no frame this long after a ping, the connection is taken for dead. */
export const PONG_TIMEOUT_MS = 10_000;
/** A WebSocket that has not opened this long after the attempt is given up. */
export const CONNECT_TIMEOUT_MS = 10_000;
const FIRST_RECONNECT_MS = 1_000;
const MAX_RECONNECT_MS = 30_000;

/**
 * What the protocol's close codes ask of a client: 4000-4099 never reconnect (a wrong key, a
 * refused application), 4100-4199 after a pause, 4200-4299 at once. Any other end of the
 * connection (the network, a server restart) reconnects after the growing pause.
 */
type CloseAction = "refused" | "pause" | "now";

function closeAction(code: number): CloseAction {
  if (code >= 4000 && code < 4100) return "refused";
  if (code >= 4200 && code < 4300) return "now";
  return "pause";
}
const CHANNEL_PREFIX = "presence-chat.";

const defaultSchedule: Schedule = (task, ms) => {
  const id = setTimeout(task, ms);
  return () => clearTimeout(id);
};

function closeQuietly(ws: WebSocketLike): void {
  try {
    ws.close(1000);
  } catch {
    // Already closed.
  }
}

function parseObject(text: unknown): Record<string, unknown> | null {
  const value: unknown = typeof text === "string" ? JSON.parse(text) : text;
  if (value === null || value === undefined) return null;
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError("a socket frame's data is not a JSON object");
  }
  return value as Record<string, unknown>;
}

/** Where the connection publishes: the streams of the `SocketApi` that made it. */
export interface SocketStreams {
  readonly messages: MessageStream;
  readonly joined: Broadcast<number>;
}

/**
 * The realtime protocol behind `SocketApi`: joins the presence channel of the chat set last and
 * publishes its created messages on `messages`.
 *
 * Browsers cannot send WebSocket ping control frames; the connection is kept alive by the
 * protocol's "pusher:ping", sent 20 s after each received frame.
 */
export class SocketConnection {
  private readonly messages: MessageStream;
  private readonly joined: Broadcast<number>;

  private chatId: number | undefined;
  private conn: Connection | undefined;
  private outcome = newOutcome();
  /** Connection attempts run one after another, so at most one socket is ever open. */
  private chain: Promise<unknown> = Promise.resolve();
  private inflight: Promise<boolean> | undefined;
  private reconnectDelay = FIRST_RECONNECT_MS;
  private cancelReconnect: (() => void) | undefined;
  /** The server refused the application: nothing reconnects until the next `setProfile`. */
  private refused = false;

  private readonly endpoint: string;
  private readonly createSocket: WebSocketFactory;
  private readonly schedule: Schedule;
  private readonly print: (line: string) => void;

  constructor(
    private readonly authRepository: Pick<IAuthRepository, "broadcastingAuth">,
    private readonly localStorage: TokenSource,
    options: SocketApiOptions,
    streams: SocketStreams,
  ) {
    this.messages = streams.messages;
    this.joined = streams.joined;
    this.endpoint = options.endpoint;
    this.createSocket =
      options.createSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.schedule = options.schedule ?? defaultSchedule;
    this.print = options.print ?? console.log;
  }

  /**
   * Attaches to the chat's channel; every call reconnects, also for the current chat. Returns
   * once the connection attempt is made, not when the WebSocket opens: the opening has its own
   * time limit, and sends wait for it.
   */
  async setProfile(chatId: number): Promise<void> {
    this.chatId = chatId;
    this.refused = false;
    this.stopReconnect();
    this.reconnectDelay = FIRST_RECONNECT_MS;
    await this.connect().made;
  }

  /** Forgets the chat and closes the connection without waiting. */
  removeProfile(): void {
    this.chatId = undefined;
    this.stopReconnect();
    void this.closeConnection();
  }

  /** Tells the backend the member has read the chat; dropped when there is no connection. */
  async setMessagesRead(chatId: number): Promise<void> {
    // The backend's contract names this frame bare, without the protocol's "client-" prefix
    // or a channel, although the protocol's own clients would send it so.
    await this.send("read_messages", { chat_id: chatId });
  }

  async dispose(): Promise<void> {
    this.chatId = undefined;
    this.stopReconnect();
    await this.closeConnection();
  }

  private stopReconnect(): void {
    this.cancelReconnect?.();
    this.cancelReconnect = undefined;
  }

  /** `made`: the attempt is under way (or given up); `opened`: its outcome. */
  private connect(): { made: Promise<unknown>; opened: Promise<boolean> } {
    const setup = this.chain.then(() => this.open());
    this.chain = setup.catch(() => undefined);
    const attempt = setup.then(
      (outcome) => outcome.promise,
      () => false,
    );
    this.inflight = attempt;
    void attempt.finally(() => {
      if (this.inflight === attempt) this.inflight = undefined;
    });
    return { made: setup.catch(() => undefined), opened: attempt };
  }

  private async open(): Promise<Outcome> {
    await this.closeConnection();
    const outcome = this.outcome;
    const token = await this.localStorage.getToken();
    if (!token || this.chatId === undefined) {
      outcome.resolve(false);
      return outcome;
    }
    let ws: WebSocketLike;
    try {
      ws = this.createSocket(this.endpoint);
    } catch (e) {
      this.print("cant connected");
      this.print(`Listen err ${textOf(e)}`);
      outcome.resolve(false);
      return outcome;
    }
    const conn: Connection = { ws, opened: false };
    this.conn = conn;
    conn.cancelDeadline = this.schedule(() => {
      if (this.conn !== conn || conn.opened) return;
      this.print("cant connected");
      this.forget(conn);
      closeQuietly(ws);
      void this.onDone("pause");
    }, CONNECT_TIMEOUT_MS);
    ws.onopen = () => {
      if (this.conn !== conn) return;
      conn.opened = true;
      conn.cancelDeadline?.();
      this.print("connected");
      outcome.resolve(true);
    };
    ws.onmessage = (event) => {
      if (this.conn === conn) void this.onMessage(conn, String(event.data));
    };
    ws.onerror = (event) => {
      const detail = (event as { message?: unknown } | null)?.message;
      this.print(`Listen err ${detail === undefined ? "WebSocket error" : String(detail)}`);
    };
    ws.onclose = (event) => {
      if (this.conn !== conn) return;
      if (!conn.opened) this.print("cant connected");
      this.print(textOf(["disconnected", event.code, event.reason]));
      this.forget(conn);
      const action = closeAction(event.code);
      if (action === "refused") {
        this.refused = true;
        this.print(`Socket refused by the server (${event.code}): not reconnecting`);
      }
      void this.onDone(action);
    };
    return outcome;
  }

  /** Closes the connection locally: a local close never leads to a reconnect. */
  private async closeConnection(): Promise<void> {
    this.outcome.resolve(false);
    this.outcome = newOutcome();
    const conn = this.conn;
    if (!conn) return;
    this.forget(conn);
    try {
      conn.ws.close(1000);
      this.print(textOf(["disconnected", 1000, ""]));
    } catch {
      this.print("Socket already closed.");
    }
  }

  /** Stops listening to the connection: a forgotten one reports no end and sends no ping. */
  private forget(conn: Connection): void {
    if (this.conn === conn) this.conn = undefined;
    conn.cancelPing?.();
    conn.cancelDeadline?.();
    conn.ws.onmessage = null;
    conn.ws.onclose = null;
    conn.ws.onopen = null;
  }

  /** The server or the network ended the connection: reconnect while a chat is set. */
  private async onDone(action: CloseAction): Promise<void> {
    await this.closeConnection();
    if (this.chatId === undefined || this.refused) return;
    let delay = 0;
    if (action === "pause") {
      delay = this.reconnectDelay;
      this.reconnectDelay = Math.min(delay * 2, MAX_RECONNECT_MS);
    }
    this.stopReconnect();
    this.cancelReconnect = this.schedule(() => {
      this.cancelReconnect = undefined;
      if (this.chatId !== undefined && !this.refused) void this.connect();
    }, delay);
  }

  private async send(event: string, data: Record<string, unknown>): Promise<void> {
    if (!this.conn && this.refused) return;
    const connected = this.conn
      ? await this.outcome.promise
      : await (this.inflight ?? this.connect().opened);
    const conn = this.conn;
    if (!connected || !conn) return;
    const frame = JSON.stringify({ event, data });
    // The subscription's authorization stays out of the log.
    this.print(`💬 SEND: ${event === "pusher:subscribe" ? event : frame}`);
    try {
      conn.ws.send(frame);
    } catch (e) {
      this.print(`Listen err ${textOf(e)}`);
    }
  }

  /**
   * Every received frame shows the connection alive: the one ping starts again 20 s later, so
   * a busy connection sends none and a silent one one per 20 s. A ping that gets no frame
   * within the time limit ends the connection, which then reconnects at once.
   */
  private restartPing(conn: Connection): void {
    conn.cancelPing?.();
    conn.cancelDeadline?.();
    conn.cancelPing = this.schedule(() => {
      conn.cancelPing = undefined;
      if (this.conn !== conn || this.chatId === undefined) return;
      void this.send("pusher:ping", {});
      conn.cancelDeadline = this.schedule(() => {
        if (this.conn !== conn) return;
        this.print("Socket ping got no answer: reconnecting");
        this.forget(conn);
        closeQuietly(conn.ws);
        void this.onDone("now");
      }, PONG_TIMEOUT_MS);
    }, PING_AFTER_MS);
  }

  private async onMessage(conn: Connection, text: string): Promise<void> {
    this.restartPing(conn);
    try {
      const frame = parseObject(text);
      const event = frame?.event;
      if (typeof event !== "string") throw new TypeError('a socket frame without an "event" text');
      // Message bodies never reach the log.
      this.print(`✅ RECEIVED: ${event === "message.created" ? event : text}`);
      switch (event) {
        case "pusher:connection_established":
          await this.subscribe(conn, parseObject(frame?.data));
          break;
        case "pusher:ping":
          await this.send("pusher:pong", {});
          break;
        case "pusher_internal:subscription_succeeded": {
          this.reconnectDelay = FIRST_RECONNECT_MS;
          const chatId = this.chatId;
          if (chatId !== undefined && frame?.channel === `${CHANNEL_PREFIX}${chatId}`) {
            this.joined.add(chatId);
          }
          break;
        }
        case "message.created": {
          const message = parseObject(frame?.data);
          if (message) this.messages.add(Message.fromJson(message));
          break;
        }
        case "read_messages":
          this.print(`Messages read in chat: ${String(parseObject(frame?.data)?.id)}`);
          break;
      }
    } catch (e) {
      this.print(`Socket frame not handled: ${e instanceof Error ? e.message : textOf(e)}`);
    }
  }

  private async subscribe(conn: Connection, data: Record<string, unknown> | null): Promise<void> {
    const chatId = this.chatId;
    if (chatId === undefined) return;
    const socketId = typeof data?.socket_id === "string" ? data.socket_id : "";
    const channel = `${CHANNEL_PREFIX}${chatId}`;
    let authorization: Readonly<Record<string, unknown>>;
    try {
      authorization = await this.authRepository.broadcastingAuth(channel, socketId);
    } catch (e) {
      // Joined to nothing the connection is useless: the next connection asks again.
      this.print(`Channel authorization failed: ${textOf(e)}`);
      if (this.conn === conn) await this.onDone("pause");
      return;
    }
    if (this.conn !== conn) return;
    const { channel: _replaced, ...members } = authorization;
    await this.send("pusher:subscribe", { ...members, channel });
  }
}
