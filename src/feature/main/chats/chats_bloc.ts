import { ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter } from "../../../platform/bloc/index.ts";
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
  private nextUrl: string | undefined;

  constructor(
    /** The member whose own messages count as read; 0 when nobody was signed in. */
    readonly memberId: number,
    private readonly repository: Pick<IHomeRepository, "getChats">,
    private readonly socketApi: Pick<SocketApi, "removeProfile">,
  ) {
    super(ChatsState.initial());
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
        this.nextUrl = undefined;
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

  private successOf(chats: readonly Chat[], page: ChatsResponseWrapper): ChatsState {
    this.nextUrl = page.links.next;
    return ChatsState.success({
      chats,
      hasReachedMax: this.nextUrl === undefined,
      isLoadingMore: false,
      unreadCount: this.unreadOf(chats),
    });
  }

  private async load(emit: Emitter<ChatsState>): Promise<void> {
    // A shown list stays on screen while it reloads.
    if (this.state.case !== "success") emit(ChatsState.loading());
    try {
      const page = await this.repository.getChats();
      emit(this.successOf(page.data, page));
    } catch (error) {
      if (!(error instanceof ResponseError)) throw error;
      emit(ChatsState.error({ message: error.displayText }));
    }
  }

  private async loadMore(emit: Emitter<ChatsState>): Promise<void> {
    const before = this.state;
    const nextUrl = this.nextUrl;
    if (before.case !== "success" || nextUrl === undefined) return;
    emit(ChatsState.success({ ...before, isLoadingMore: true }));
    try {
      const page = await this.repository.getChats({ nextUrl });
      emit(this.successOf([...before.chats, ...page.data], page));
    } catch (error) {
      if (!(error instanceof ResponseError)) throw error;
      emit(ChatsState.success({ ...before, isLoadingMore: false }));
      console.log(`Failed to load more chats: ${error.displayText}`);
    }
  }

  override close(): void {
    this.socketApi.removeProfile();
    super.close();
  }
}
