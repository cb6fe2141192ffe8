import type { TokenSource } from "../../../app_network/src/index.ts";
import { Broadcast } from "../../../platform/bloc/index.ts";
import { textOf } from "../../../platform/value/index.ts";
import type { IAuthRepository } from "../../auth/data/index.ts";
import type { Message } from "../model/index.ts";
import type { SocketConnection } from "./socket_connection.ts";

export { socketEndpoint } from "./socket_endpoint.ts";

/** The part of the browser's `WebSocket` the socket uses; the `ws` package fits it in tests. */
export interface WebSocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** Runs `task` after `ms`; answers the function that cancels it. */
export type Schedule = (task: () => void, ms: number) => () => void;

export interface SocketApiOptions {
  /** The realtime server's address, e.g. "wss://host:6002/app/KEY". */
  endpoint: string;
  createSocket?: WebSocketFactory;
  schedule?: Schedule;
  print?: (line: string) => void;
}

/** A broadcast stream without history: listeners get only what arrives after they listen. */
export class MessageStream {
  private readonly listeners = new Set<(message: Message) => void>();
  private ended = false;

  listen(listener: (message: Message) => void): () => void {
    if (!this.ended) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get closed(): boolean {
    return this.ended;
  }

  add(message: Message): void {
    if (this.ended) return;
    for (const listener of [...this.listeners]) listener(message);
  }

  close(): void {
    this.ended = true;
    this.listeners.clear();
  }
}

interface Waiting {
  call: (connection: SocketConnection) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The one realtime connection of the run: joins the presence channel of the chat set last and
 * publishes its created messages on `messages`. The protocol's code (`SocketConnection`) loads
 * with the first chat opened, so a start that opens no chat never fetches it.
 */
export class SocketApi {
  readonly messages = new MessageStream();
  /**
   * The chat id each time its channel is joined, the first time and after every reconnect:
   * what was written while the channel was not joined came on no socket.
   */
  readonly joined = new Broadcast<number>();

  private connection: SocketConnection | undefined;
  /** Calls made while the protocol's code loads, run in their order once it is there. */
  private waiting: Waiting[] | undefined;
  private readonly print: (line: string) => void;

  constructor(
    private readonly authRepository: Pick<IAuthRepository, "broadcastingAuth">,
    private readonly localStorage: TokenSource,
    private readonly options: SocketApiOptions,
  ) {
    this.print = options.print ?? console.log;
  }

  /** Runs `call` on the connection, loading its code first; calls keep their order. */
  private use<T>(call: (connection: SocketConnection) => T): Promise<Awaited<T>> {
    if (this.connection) return Promise.resolve(call(this.connection)) as Promise<Awaited<T>>;
    return new Promise((resolve, reject) => {
      const entry: Waiting = { call, resolve: resolve as (v: unknown) => void, reject };
      if (this.waiting) return void this.waiting.push(entry);
      this.waiting = [entry];
      import("./socket_connection.ts").then(
        (m) => {
          const connection = new m.SocketConnection(
            this.authRepository,
            this.localStorage,
            this.options,
            this,
          );
          this.connection = connection;
          for (const w of this.flush()) {
            try {
              w.resolve(w.call(connection));
            } catch (e) {
              w.reject(e);
            }
          }
        },
        // The next chat opened tries the load again.
        (e: unknown) => {
          for (const w of this.flush()) w.reject(e);
        },
      );
    });
  }

  private flush(): Waiting[] {
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    return waiting;
  }

  /** Whether a chat was ever set: without one there is no connection to act on. */
  private get started(): boolean {
    return this.connection !== undefined || this.waiting !== undefined;
  }

  /**
   * Attaches to the chat's channel; every call reconnects, also for the current chat. Returns
   * once the connection attempt is made, not when the WebSocket opens: the opening has its own
   * time limit, and sends wait for it.
   */
  async setProfile(chatId: number): Promise<void> {
    try {
      await this.use((c) => c.setProfile(chatId));
    } catch (e) {
      this.print("cant connected");
      this.print(`Listen err ${textOf(e)}`);
    }
  }

  /** Forgets the chat and closes the connection without waiting. */
  removeProfile(): void {
    if (this.started) void this.use((c) => c.removeProfile()).catch(() => undefined);
  }

  /** Tells the backend the member has read the chat; dropped when there is no connection. */
  async setMessagesRead(chatId: number): Promise<void> {
    if (this.started) await this.use((c) => c.setMessagesRead(chatId)).catch(() => undefined);
  }

  async dispose(): Promise<void> {
    if (this.started) await this.use((c) => c.dispose()).catch(() => undefined);
    this.messages.close();
    this.joined.close();
  }

  toString(): string {
    return "SocketApi";
  }
}
