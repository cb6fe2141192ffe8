import { displayTextOf, failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import { uuidV4 } from "../../../core/utils/uuid.ts";
import { Bloc, droppable, type Emitter, sequential } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import { type PhotoMap, User } from "../../auth/model/index.ts";
import type { IHomeRepository, SocketApi } from "../data/index.ts";
import { Chat, Message, MessagesResponseWrapper } from "../model/index.ts";
import { appendOlder, mergeNewestPage, newestServerId, placeMessage } from "./message_list.ts";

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
  /**
   * Re-read the newest page of the open chat: back in the foreground, and each time the socket
   * joins its channel (what was written while it was not joined came on no socket).
   */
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
  "setProfile" | "setMessagesRead" | "removeProfile" | "messages" | "joined"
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

interface OpenChat {
  readonly id: number;
  /** Live messages that arrived before the first page. */
  readonly early: Message[];
  /** The channel was joined before the first page showed: that page may have missed some. */
  joinedEarly: boolean;
  /** Pending ids of the sends whose answer has not come yet. */
  readonly sending: Set<string>;
  /**
   * The member's own server copies without a pending id, kept back while a send is under way:
   * the send's answer tells (by the id) whether such a copy is the message being sent.
   */
  held: Message[];
  /**
   * The newest server message shown at the earliest join not yet covered by a re-read: the
   * next re-read must reach back to it, or what was written while not joined may be missing.
   */
  since?: number;
}

/**
 * The chat open on the chat screen: its messages newest first, live messages from the socket,
 * read marks, and the member's own messages while they are sent (shown at once, confirmed by
 * the server's copy carrying the same pending id, or by the send's answer and its id). Each
 * time the socket joins the channel the newest page is read again, so nothing written while it
 * was away is missing; `message_list.ts` keeps every server message in the list once.
 * Answers that belong to a chat opened earlier are dropped. It belongs to one signed-in member
 * (none on the blocked-member screen): the next member gets a new one.
 */
export class ChatDetailBloc extends Bloc<ChatDetailEvent, ChatDetailState> {
  private open: OpenChat | undefined;
  /** Made stale by every opening and every change of member. */
  private generation = 0;
  private lastPendingNumber = 0;
  private stopSocket: (() => void) | undefined;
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
    // One after another: each re-read covers what was written until its own request.
    this.on(ChatDetailEvent.refresh, (_e, emit) => this.onRefresh(emit), sequential);
  }

  override close(): void {
    if (this.isClosed) return;
    this.leave();
    super.close();
  }

  /** Closing leaves the socket's chat and hears no more of it. */
  private leave(): void {
    this.generation++;
    this.stopSocket?.();
    this.stopSocket = undefined;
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
    const open: OpenChat = { id, early: [], joinedEarly: false, sending: new Set(), held: [] };
    this.open = open;
    emit(ChatDetailState.loading());
    // One subscription at a time, taken before the first page so nothing arrives unheard.
    this.stopSocket?.();
    const stopMessages = this.socket.messages.listen((message) =>
      this.add(ChatDetailEvent.receiveMessage({ message })),
    );
    const stopJoins = this.socket.joined.subscribe((chatId) => {
      if (this.open !== open || chatId !== id) return;
      if (this.state.case === "loading") {
        open.joinedEarly = true;
        return;
      }
      const newest = newestServerId(this.success()?.data.data ?? []);
      if (newest !== undefined) open.since = Math.min(open.since ?? newest, newest);
      this.add(ChatDetailEvent.refresh());
    });
    this.stopSocket = () => {
      stopMessages();
      stopJoins();
    };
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
        const merged = placeMessage(list, message);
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
      if (open.joinedEarly) this.add(ChatDetailEvent.refresh());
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
    const open = this.open;
    if (!present || !open) {
      if (this.state.case === "loading") open?.early.push(message);
      return;
    }
    if (this.holdsBack(open, message, present.data.data)) {
      open.held.push(message);
      return;
    }
    const { list, matched } = placeMessage(present.data.data, message);
    emit(ChatDetailState.success({ ...present, data: present.data.copyWith({ data: list }) }));
    if (!matched && !this.isOwn(message)) this.markRead(present.chat.id);
  }

  /**
   * A server copy of the member's own message without a pending id, while a send is under way,
   * may be that very message: it waits for the send's answer rather than show a second bubble.
   */
  private holdsBack(open: OpenChat, message: Message, list: readonly Message[]): boolean {
    return (
      open.sending.size > 0 &&
      (message.pendingId ?? "") === "" &&
      message.id >= 1 &&
      this.isOwn(message) &&
      !list.some((m) => m.id === message.id)
    );
  }

  private async onSend(
    event: { chatId: number; body: string; files: readonly PhotoMap[] },
    emit: Emitter<ChatDetailState>,
  ): Promise<void> {
    const present = this.success();
    const open = this.open;
    if (!present || open?.id !== event.chatId) return;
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
    open.sending.add(pendingId);
    try {
      const answer = await this.repository.sendChatMessage(
        event.body,
        files,
        event.chatId,
        pendingId,
      );
      open.sending.delete(pendingId);
      if (!this.isCurrent(generation)) return;
      // The answer's id tells which held copy is this message; the answer confirms it when
      // the socket's copy has not (or never will).
      const copies = open.held.filter((m) => m.id === answer.id);
      open.held = open.held.filter((m) => m.id !== answer.id);
      this.update(emit, (list) => {
        const found = list.find((m) => m.pendingId === pendingId);
        let out = list;
        if (found?.pending) out = placeMessage(out, answer.copyWith({ pendingId })).list;
        for (const copy of copies) out = placeMessage(out, copy.copyWith({ pendingId })).list;
        return out;
      });
    } catch (error) {
      open.sending.delete(pendingId);
      this.print("error sending message");
      this.markFailed(pendingId, generation, emit);
      if (!(error instanceof ResponseError)) throw error;
    } finally {
      if (this.isCurrent(generation)) this.releaseHeld(open, emit);
    }
  }

  /** With no send under way, the copies held back are other messages of the member's. */
  private releaseHeld(open: OpenChat, emit: Emitter<ChatDetailState>): void {
    if (open.sending.size > 0 || open.held.length === 0) return;
    const held = open.held;
    open.held = [];
    this.update(emit, (list) => held.reduce((out, m) => placeMessage(out, m).list, list));
  }

  /** Emits the list `change` makes of the present one, while the chat shows. */
  private update(emit: Emitter<ChatDetailState>, change: (list: Message[]) => Message[]): void {
    const now = this.success();
    if (!now) return;
    const list = change([...now.data.data]);
    emit(ChatDetailState.success({ ...now, data: now.data.copyWith({ data: list }) }));
  }

  /** A confirmed message never turns failed. */
  private markFailed(pendingId: string, generation: number, emit: Emitter<ChatDetailState>): void {
    if (!this.isCurrent(generation)) return;
    this.update(emit, (list) =>
      list.map((m) =>
        m.pendingId === pendingId && m.pending ? m.copyWith({ hasError: true, pending: false }) : m,
      ),
    );
  }

  /**
   * The newest page read again: messages written while the socket slept join the list, the
   * member's messages still being sent stay.
   */
  private async onRefresh(emit: Emitter<ChatDetailState>): Promise<void> {
    const open = this.open;
    if (!open || !this.success()) return;
    const generation = this.generation;
    // Taken as the request goes out: a join after it asks for a re-read of its own.
    const since = open.since;
    open.since = undefined;
    try {
      const page = await this.repository.getChatMessages({ id: open.id });
      const now = this.success();
      if (!this.isCurrent(generation) || !now) return;
      const merged = mergeNewestPage(
        now.data.data,
        page.data,
        page.links?.next !== undefined,
        (m, list) => {
          if (!this.holdsBack(open, m, list)) return true;
          if (!open.held.some((h) => h.id === m.id)) open.held.push(m);
          return false;
        },
        since,
      );
      const data = merged.gap
        ? new MessagesResponseWrapper({ data: merged.list, links: page.links, meta: page.meta })
        : now.data.copyWith({ data: merged.list });
      emit(ChatDetailState.success({ ...now, data }));
      if (merged.added.some((m) => !this.isOwn(m))) this.markRead(open.id);
    } catch (error) {
      // The next re-read must still reach back this far.
      if (since !== undefined) open.since = Math.min(open.since ?? since, since);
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
