import { displayTextOf, failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import { uuidV4 } from "../../../core/utils/uuid.ts";
import { Bloc, droppable, type Emitter } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import { type PhotoMap, User } from "../../auth/model/index.ts";
import type { IHomeRepository, SocketApi } from "../data/index.ts";
import { Chat, Message, MessagesResponseWrapper } from "../model/index.ts";

export const ChatDetailEvent = union("ChatDetailEvent", {
  getChatDetail: variant<{ id: number }>("id"),
  loadMore: variant<{ nextUrl?: string }>("nextUrl"),
  receiveMessage: variant<{ message: Message }>("message"),
  /** `files`: pictures picked on the device, each carrying its `localFile`. */
  sendMessage: variant<{ chatId: number; body: string; files: readonly PhotoMap[] }>(
    "chatId",
    "body",
    "files",
  ),
  /** The app came back to the foreground: re-read the newest page of the open chat. */
  refresh: variant(),
});
export type ChatDetailEvent = UnionOf<typeof ChatDetailEvent>;

export const ChatDetailState = union("ChatDetailState", {
  init: variant(),
  loading: variant(),
  /** `data`: the messages newest first, with the links of the last page read. */
  success: variant<{ data: MessagesResponseWrapper; chat: Chat; isLoadingMore: boolean }>(
    "data",
    "chat",
    "isLoadingMore",
  ),
  error: variant<{ code: number }>("code"),
});
export type ChatDetailState = UnionOf<typeof ChatDetailState>;

type Success = Extract<ChatDetailState, { case: "success" }>;

const emptyChat = new Chat({ id: 0, type: "", owner: User.empty });

export const chatDetailView = {
  messages: (s: ChatDetailState): readonly Message[] => (s.case === "success" ? s.data.data : []),
  chatData: (s: ChatDetailState): Chat => (s.case === "success" ? s.chat : emptyChat),
  next: (s: ChatDetailState): string | undefined =>
    s.case === "success" ? s.data.links?.next : undefined,
  canLoadMore: (s: ChatDetailState): boolean =>
    s.case === "success" && s.data.links?.next !== undefined,
  isLoadingMore: (s: ChatDetailState): boolean => s.case === "success" && s.isLoadingMore,
  isLoading: (s: ChatDetailState): boolean => s.case === "loading",
  isSuccess: (s: ChatDetailState): boolean => s.case === "success",
};

export type ChatSocket = Pick<
  SocketApi,
  "setProfile" | "setMessagesRead" | "removeProfile" | "messages"
>;

export type ChatRepository = Pick<
  IHomeRepository,
  "getChatDetail" | "getChatMessages" | "sendChatMessage"
>;

export interface ChatDetailOptions {
  now?: () => Date;
  newId?: () => string;
  print?: (line: string) => void;
}

/** The local time as ISO 8601 text without a zone designator. */
function localIsoText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * Puts a message the server delivered into a newest-first list: it replaces the message it
 * confirms (same pending id, else same server id), else goes first. No server id and no pending
 * id ever appears twice afterwards.
 */
export function mergeMessage(
  list: readonly Message[],
  incoming: Message,
): { list: Message[]; matched: boolean } {
  const pendingId = incoming.pendingId ?? "";
  let index = pendingId === "" ? -1 : list.findIndex((m) => m.pendingId === pendingId);
  if (index < 0 && incoming.id >= 1) index = list.findIndex((m) => m.id === incoming.id);
  const same = (m: Message) =>
    (incoming.id >= 1 && m.id === incoming.id) || (pendingId !== "" && m.pendingId === pendingId);
  if (index < 0) return { list: [incoming, ...list.filter((m) => !same(m))], matched: false };
  const found = list[index] as Message;
  const keepLocal = incoming.attachments.length === 0 && found.localFilePaths.length > 0;
  const confirmed = incoming.copyWith({
    hasError: false,
    pending: false,
    localFilePaths: keepLocal ? found.localFilePaths : [],
  });
  const out: Message[] = [];
  list.forEach((m, i) => {
    if (i === index) out.push(confirmed);
    else if (!same(m)) out.push(m);
  });
  return { list: out, matched: true };
}

/** Older messages after the present ones, leaving out any the list already holds. */
function appendOlder(list: readonly Message[], older: readonly Message[]): Message[] {
  const ids = new Set(list.filter((m) => m.id >= 1).map((m) => m.id));
  return [...list, ...older.filter((m) => !ids.has(m.id))];
}

interface OpenChat {
  readonly id: number;
  /** Live messages that arrived before the first page. */
  readonly early: Message[];
}

/**
 * The chat open on the chat screen: its messages newest first, live messages from the socket,
 * read marks, and the member's own messages while they are sent (shown at once, confirmed by
 * the server's copy carrying the same pending id).
 * Answers that belong to a chat opened earlier are dropped. It belongs to one signed-in member
 * (none on the blocked-member screen): the next member gets a new one.
 */
export class ChatDetailBloc extends Bloc<ChatDetailEvent, ChatDetailState> {
  private open: OpenChat | undefined;
  /** Made stale by every opening and every change of member. */
  private generation = 0;
  private lastPendingNumber = 0;
  private stopMessages: (() => void) | undefined;
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly print: (line: string) => void;

  constructor(
    /** Whose messages are the member's own; the pending ones carry this record. */
    private readonly member: User | undefined,
    private readonly repository: ChatRepository,
    private readonly socket: ChatSocket,
    options: ChatDetailOptions = {},
  ) {
    super(ChatDetailState.init());
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? uuidV4;
    this.print = options.print ?? console.log;
    this.on(ChatDetailEvent.getChatDetail, (e, emit) => this.onGetChatDetail(e.id, emit));
    this.on(ChatDetailEvent.loadMore, (e, emit) => this.onLoadMore(e.nextUrl, emit), droppable);
    this.on(ChatDetailEvent.receiveMessage, (e, emit) => this.onReceive(e.message, emit));
    this.on(ChatDetailEvent.sendMessage, (e, emit) => this.onSend(e, emit));
    this.on(ChatDetailEvent.refresh, (_e, emit) => this.onRefresh(emit), droppable);
  }

  override close(): void {
    if (this.isClosed) return;
    this.leave();
    super.close();
  }

  /** Closing leaves the socket's chat and hears no more of it. */
  private leave(): void {
    this.generation++;
    this.stopMessages?.();
    this.stopMessages = undefined;
    this.open = undefined;
    this.socket.removeProfile();
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  private success(): Success | undefined {
    const s = this.state;
    return s.case === "success" ? s : undefined;
  }

  private async onGetChatDetail(id: number, emit: Emitter<ChatDetailState>): Promise<void> {
    const generation = ++this.generation;
    const open: OpenChat = { id, early: [] };
    this.open = open;
    emit(ChatDetailState.loading());
    // One subscription at a time, taken before the first page so nothing arrives unheard.
    this.stopMessages?.();
    this.stopMessages = this.socket.messages.listen((message) =>
      this.add(ChatDetailEvent.receiveMessage({ message })),
    );
    // The socket joins alongside the first page: a handshake that hangs never holds it back.
    void this.joinSocket(id, generation);
    try {
      const [chat, page] = await Promise.all([
        this.repository.getChatDetail(id),
        this.repository.getChatMessages({ id }),
      ]);
      if (!this.isCurrent(generation)) return;
      let list: Message[] = [...page.data];
      let unreadLive = false;
      for (const message of open.early) {
        const merged = mergeMessage(list, message);
        list = merged.list;
        if (!merged.matched && !this.isOwn(message)) unreadLive = true;
      }
      open.early.length = 0;
      emit(
        ChatDetailState.success({
          data: page.copyWith({ data: list }),
          chat,
          isLoadingMore: false,
        }),
      );
      if (unreadLive) this.markRead(id);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      emit(ChatDetailState.error({ code: failureCodeOf(error) }));
      this.passOn(error, "Failed to open the chat");
    }
  }

  private async joinSocket(id: number, generation: number): Promise<void> {
    try {
      await this.socket.setProfile(id);
      if (this.isCurrent(generation)) await this.socket.setMessagesRead(id);
    } catch (error) {
      this.print(`Chat socket not joined: ${displayTextOf(error)}`);
    }
  }

  private async onLoadMore(
    nextUrl: string | undefined,
    emit: Emitter<ChatDetailState>,
  ): Promise<void> {
    const open = this.open;
    const present = this.success();
    if (nextUrl === undefined || !open || !present) return;
    const generation = this.generation;
    emit(ChatDetailState.success({ ...present, isLoadingMore: true }));
    try {
      const page = await this.repository.getChatMessages({ id: open.id, nextUrl });
      const now = this.success();
      if (!this.isCurrent(generation) || !now) return;
      emit(
        ChatDetailState.success({
          chat: now.chat,
          data: new MessagesResponseWrapper({
            data: appendOlder(now.data.data, page.data),
            links: page.links,
            meta: page.meta,
          }),
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      // The list stays as it is; only the loading ends.
      const now = this.success();
      if (this.isCurrent(generation) && now) {
        emit(ChatDetailState.success({ ...now, isLoadingMore: false }));
      }
      this.passOn(error, "Failed to load older messages");
    }
  }

  private onReceive(message: Message, emit: Emitter<ChatDetailState>): void {
    const present = this.success();
    if (!present) {
      if (this.state.case === "loading") this.open?.early.push(message);
      return;
    }
    const { list, matched } = mergeMessage(present.data.data, message);
    emit(ChatDetailState.success({ ...present, data: present.data.copyWith({ data: list }) }));
    if (!matched && !this.isOwn(message)) this.markRead(present.chat.id);
  }

  private async onSend(
    event: { chatId: number; body: string; files: readonly PhotoMap[] },
    emit: Emitter<ChatDetailState>,
  ): Promise<void> {
    const present = this.success();
    if (!present || this.open?.id !== event.chatId) return;
    const generation = this.generation;
    const pendingId = this.newId();
    const pending = new Message({
      id: this.pendingNumber(),
      body: event.body,
      createdAt: localIsoText(this.now()),
      updatedAt: localIsoText(this.now()),
      user: this.member ?? User.empty,
      attachments: [],
      pendingId,
      localFilePaths: event.files.map((f) => f.url),
      hasError: false,
      pending: true,
    });
    emit(
      ChatDetailState.success({
        ...present,
        data: present.data.copyWith({ data: [pending, ...present.data.data] }),
      }),
    );
    const files = event.files.flatMap((f) => (f.localFile ? [f.localFile] : []));
    try {
      const answer = await this.repository.sendChatMessage(
        event.body,
        files,
        event.chatId,
        pendingId,
      );
      // Confirms the message when the socket's copy has not (or never will).
      const now = this.success();
      if (!this.isCurrent(generation) || !now) return;
      const found = now.data.data.find((m) => m.pendingId === pendingId);
      if (!found?.pending) return;
      const { list } = mergeMessage(now.data.data, answer.copyWith({ pendingId }));
      emit(ChatDetailState.success({ ...now, data: now.data.copyWith({ data: list }) }));
    } catch (error) {
      this.print("error sending message");
      this.markFailed(pendingId, generation, emit);
      if (!(error instanceof ResponseError)) throw error;
    }
  }

  /** A confirmed message never turns failed. */
  private markFailed(pendingId: string, generation: number, emit: Emitter<ChatDetailState>): void {
    const now = this.success();
    if (!this.isCurrent(generation) || !now) return;
    const list = now.data.data;
    const index = list.findIndex((m) => m.pendingId === pendingId);
    const found = list[index];
    if (!found?.pending) return;
    const next = [...list];
    next[index] = found.copyWith({ hasError: true, pending: false });
    emit(ChatDetailState.success({ ...now, data: now.data.copyWith({ data: next }) }));
  }

  /**
   * The newest page read again: messages written while the socket slept join the list, the
   * member's messages still being sent stay.
   */
  private async onRefresh(emit: Emitter<ChatDetailState>): Promise<void> {
    const open = this.open;
    if (!open || !this.success()) return;
    const generation = this.generation;
    try {
      const page = await this.repository.getChatMessages({ id: open.id });
      const now = this.success();
      if (!this.isCurrent(generation) || !now) return;
      const present = now.data.data;
      const oldest = page.data.at(-1);
      const overlaps = oldest === undefined || present.some((m) => m.id === oldest.id);
      // Without overlap there is a gap between the pages: start again from the fresh one.
      let list: Message[] = overlaps ? [...present] : present.filter((m) => m.id < 1);
      let unread = false;
      for (const message of [...page.data].reverse()) {
        const merged = mergeMessage(list, message);
        list = merged.list;
        if (!merged.matched && !this.isOwn(message)) unread = true;
      }
      list = [...list.filter((m) => m.id < 1), ...list.filter((m) => m.id >= 1)];
      const data = overlaps
        ? now.data.copyWith({ data: list })
        : new MessagesResponseWrapper({ data: list, links: page.links, meta: page.meta });
      emit(ChatDetailState.success({ ...now, data }));
      if (unread) this.markRead(open.id);
    } catch (error) {
      this.passOn(error, "Failed to refresh the chat");
    }
  }

  private isOwn(message: Message): boolean {
    return this.member !== undefined && message.user.id === this.member.id;
  }

  private markRead(chatId: number): void {
    void this.socket.setMessagesRead(chatId).catch((error: unknown) => {
      this.print(`Read mark not sent: ${displayTextOf(error)}`);
    });
  }

  /** Negative, from the clock, and never the same twice: server ids are 1 or more. */
  private pendingNumber(): number {
    const n = Math.min(-this.now().getTime(), this.lastPendingNumber - 1);
    this.lastPendingNumber = n;
    return n;
  }

  /** Expected failures are printed; anything else goes to the holder's error hook. */
  private passOn(error: unknown, what: string): void {
    if (error instanceof ResponseError) this.print(`${what}: ${displayTextOf(error)}`);
    else throw error;
  }
}
