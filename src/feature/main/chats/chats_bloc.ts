import { displayTextOf, ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter, PagedLoader } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository, SocketApi } from "../data/index.ts";
import type { Chat, ChatsResponseWrapper } from "../model/index.ts";

export const ChatsEvent = union("ChatsEvent", {
  getChats: variant(),
  /** Forgets the paging, then loads the first page. */
  refresh: variant(),
  loadMore: variant(),
});
export type ChatsEvent = UnionOf<typeof ChatsEvent>;

export const ChatsState = union("ChatsState", {
  initial: variant(),
  loading: variant(),
  success: variant<{
    chats: readonly Chat[];
    hasReachedMax: boolean;
    isLoadingMore: boolean;
    unreadCount: number;
  }>("chats", "hasReachedMax", "isLoadingMore", "unreadCount"),
  /** The text form of the failure that ended the load. */
  error: variant<{ message: string }>("message"),
});
export type ChatsState = UnionOf<typeof ChatsState>;

/** The unread count of a `success` state; 0 in every other state. */
export function unreadChatsOf(state: ChatsState): number {
  return state.case === "success" ? state.unreadCount : 0;
}

/**
 * The signed-in member's chats and their unread count. One event at a time: whatever arrives
 * while one is handled is dropped, so a pull-up during a reload or a second reload does nothing.
 */
export class ChatsBloc extends Bloc<ChatsEvent, ChatsState> {
  private readonly paging: PagedLoader<ChatsResponseWrapper>;

  constructor(
    /** The member whose own messages count as read; 0 when nobody was signed in. */
    readonly memberId: number,
    repository: Pick<IHomeRepository, "getChats">,
    private readonly socketApi: Pick<SocketApi, "removeProfile">,
  ) {
    super(ChatsState.initial());
    this.paging = new PagedLoader({
      fetch: (_filters, nextUrl) =>
        nextUrl ? repository.getChats({ nextUrl }) : repository.getChats(),
      next: (page) => page.links.next,
      join: (held, page) => page.copyWith({ data: [...held.data, ...page.data] }),
    });
    // One runner for the three cases: they drop each other, not only themselves.
    const oneAtATime = droppable();
    this.on(
      ChatsEvent.getChats,
      (_e, emit) => this.load(emit),
      () => oneAtATime,
    );
    this.on(
      ChatsEvent.refresh,
      (_e, emit) => {
        this.paging.reset();
        return this.load(emit);
      },
      () => oneAtATime,
    );
    this.on(
      ChatsEvent.loadMore,
      (_e, emit) => this.loadMore(emit),
      () => oneAtATime,
    );
  }

  private unreadOf(chats: readonly Chat[]): number {
    return chats.reduce((sum, chat) => sum + chat.getEffectiveUnreadCount(this.memberId), 0);
  }

  /** Whether the last further page failed; the chats loaded before it stay. */
  get nextFailed(): boolean {
    return this.paging.nextFailed;
  }

  private successOf(chats: readonly Chat[]): ChatsState {
    return ChatsState.success({
      chats,
      hasReachedMax: this.paging.nextLink === undefined,
      isLoadingMore: false,
      unreadCount: this.unreadOf(chats),
    });
  }

  private async load(emit: Emitter<ChatsState>): Promise<void> {
    // A shown list stays on screen while it reloads.
    if (this.state.case !== "success") emit(ChatsState.loading());
    const outcome = await this.paging.first();
    if (outcome.kind === "loaded") emit(this.successOf(outcome.page.data));
    if (outcome.kind !== "failed") return;
    // Whatever failed, the loading ends; the unexpected failures are reported as well.
    emit(ChatsState.error({ message: displayTextOf(outcome.error) }));
    if (!(outcome.error instanceof ResponseError)) throw outcome.error;
  }

  private async loadMore(emit: Emitter<ChatsState>): Promise<void> {
    const before = this.state;
    if (before.case !== "success" || !this.paging.canLoadMore) return;
    emit(ChatsState.success({ ...before, isLoadingMore: true }));
    const outcome = await this.paging.next();
    if (outcome.kind === "loaded") emit(this.successOf([...before.chats, ...outcome.page.data]));
    if (outcome.kind !== "failed") return;
    if (!(outcome.error instanceof ResponseError)) throw outcome.error;
    emit(ChatsState.success({ ...before, isLoadingMore: false }));
    console.log(`Failed to load more chats: ${outcome.error.displayText}`);
  }

  override close(): void {
    this.socketApi.removeProfile();
    super.close();
  }
}
