/*
 * Stands in for the chat repository and socket in tests, recording what the code under test asks
 * for and answering with what the test has set. An answer may be a plain value, an error or a
 * gate; one helper turns it into a resolved, rejected or still pending promise, so a test decides
 * how and when a call ends. Repository calls without a set answer get a usable default, which
 * leaves a test to configure only what it checks.
 */
import { ResponseError } from "../../../app_network/src/index.ts";
import { Broadcast } from "../../../platform/bloc/index.ts";
import { PhotoMap, User } from "../../auth/model/index.ts";
import { apiFailure } from "../../auth/test_support/fakes.ts";
import type { ChatRepository, ChatSocket } from "../chat/chat_detail_bloc.ts";
import { MessageStream, type Page } from "../data/index.ts";
import { Chat, Links, Message, MessagesResponseWrapper } from "../model/index.ts";

/**
 * Owner of the built chats and author of the echoed sends; the other user is the default author of
 * built messages.
 */
export const ME = new User({ id: 1, name: "Иван", displayName: "Иван П." });
export const SUPPORT = new User({ id: 900, role: "admin", displayName: "Поддержка" });

export function serverFailure(status = 500): ResponseError {
  return apiFailure(status);
}

/**
 * By default message(7) has the body "m7" and comes from SUPPORT. Two attachment urls get the ids
 * 1 and 2. The timestamps are the same for all built messages, so they cannot be ordered by time.
 */
export function message(
  id: number,
  fields: Partial<{ body: string; user: User; pendingId: string; attachments: string[] }> = {},
): Message {
  return new Message({
    id,
    body: fields.body ?? `m${id}`,
    createdAt: "2026-01-01T10:00:00Z",
    updatedAt: "2026-01-01T10:00:00Z",
    user: fields.user ?? SUPPORT,
    pendingId: fields.pendingId,
    attachments: (fields.attachments ?? []).map((url, i) => new PhotoMap({ id: i + 1, url })),
  });
}

export function chat(id: number): Chat {
  return new Chat({ id, type: "support", owner: ME });
}

export function page(messages: readonly Message[], next?: string): MessagesResponseWrapper {
  return new MessagesResponseWrapper({ data: messages, links: new Links({ next }) });
}

/** A promise the test settles. */
export interface Gate<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the exclamation marks tell the compiler so.
 */
export function gate<T>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Answer<T> = T | Error | ResponseError | Gate<T>;

async function answer<T>(value: Answer<T>): Promise<T> {
  // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
  // failed request would.
  if (value instanceof Error || value instanceof ResponseError) throw value;
  // A gate is recognised by its promise property, and the call stays pending until the test
  // settles it.
  if (typeof value === "object" && value !== null && "promise" in value) return value.promise;
  return value;
}

/** Answers per chat id; every call is listed in `calls`. */
export class FakeChatRepository implements ChatRepository {
  readonly calls: string[] = [];
  readonly sent: { body: string; files: readonly File[]; chatId: number; pendingId: string }[] = [];
  chats = new Map<number, Answer<Chat>>();
  firstPages = new Map<number, Answer<MessagesResponseWrapper>>();
  nextPages = new Map<string, Answer<MessagesResponseWrapper>>();
  /** Each send takes the next answer; without one it echoes a server copy. */
  sendAnswers: Answer<Message>[] = [];

  async getChatDetail(id: number): Promise<Chat> {
    this.calls.push(`GET /chats/${id}`);
    return answer(this.chats.get(id) ?? chat(id));
  }

  async getChatMessages(query: { id: number } & Page): Promise<MessagesResponseWrapper> {
    // A next-page address takes precedence over the chat id, and one with no answer set gives an
    // empty page.
    if (query.nextUrl !== undefined) {
      this.calls.push(`GET ${query.nextUrl}`);
      return answer(this.nextPages.get(query.nextUrl) ?? page([]));
    }
    this.calls.push(`GET /chats/${query.id}/messages`);
    return answer(this.firstPages.get(query.id) ?? page([]));
  }

  async sendChatMessage(
    body: string,
    files: readonly File[],
    chatId: number,
    pendingId: string,
  ): Promise<Message> {
    // Recorded before the answer is awaited, so a test can see a request that a gate is still
    // holding.
    this.calls.push(`POST /chats/${chatId}/messages`);
    this.sent.push({ body, files, chatId, pendingId });
    const next = this.sendAnswers.shift();
    // This send is already in the list, so the first one echoes as id 5001 and the second as 5002;
    // sends with a set answer count too. The echo keeps the pendingId, which ties it to the
    // message that was sent.
    return answer(next ?? message(5000 + this.sent.length, { body, user: ME, pendingId }));
  }
}

/**
 * Tracks open subscriptions, so a test can check that a closed listener has let go.
 */
class CountingStream extends MessageStream {
  active = 0;
  override listen(listener: (message: Message) => void): () => void {
    const stop = super.listen(listener);
    this.active++;
    // Calling the returned function twice lowers the count only once.
    let stopped = false;
    return () => {
      if (!stopped) this.active--;
      stopped = true;
      stop();
    };
  }
}

/**
 * A socket whose joins the test may hold; `push` plays a live message, `joinChannel` the
 * channel joined (again).
 */
export class FakeChatSocket implements ChatSocket {
  readonly messages = new CountingStream();
  readonly joined = new Broadcast<number>();
  readonly calls: string[] = [];
  joinGate: Gate<void> | undefined;

  async setProfile(chatId: number): Promise<void> {
    this.calls.push(`setProfile ${chatId}`);
    // With a gate set, the join hangs after being recorded; rejecting the gate makes it fail.
    if (this.joinGate) await this.joinGate.promise;
  }
  async setMessagesRead(chatId: number): Promise<void> {
    this.calls.push(`read ${chatId}`);
  }
  removeProfile(): void {
    this.calls.push("removeProfile");
  }
  push(m: Message): void {
    this.messages.add(m);
  }
  joinChannel(chatId: number): void {
    this.joined.add(chatId);
  }
  /** Listeners of `messages` at this moment. */
  get listeners(): number {
    return this.messages.active;
  }
  reads(): string[] {
    return this.calls.filter((c) => c.startsWith("read"));
  }
}

/**
 * A zero timer fires after the queued promise callbacks have run, so awaiting this lets already
 * resolved work finish.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
