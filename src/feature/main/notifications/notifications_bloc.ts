/*
 * Loads notifications page by page and reports the unread ones as read. Events go through one
 * shared droppable transformer to load or loadMore; both take a page from PagedLoader, emit the
 * new state and then pass that page alone to markRead. PagedLoader keeps the link to the next
 * page, while the state carries the list on display, so the two have to advance together.
 */
import { displayTextOf, ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter, PagedLoader } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../data/index.ts";
import type { Notification, NotificationsResponseWrapper } from "../model/index.ts";

export const NotificationsEvent = union("NotificationsEvent", {
  getNotifications: variant(),
  loadMore: variant(),
});
export type NotificationsEvent = UnionOf<typeof NotificationsEvent>;

export const NotificationsState = union("NotificationsState", {
  initial: variant(),
  loading: variant(),
  success: variant<{
    notifications: readonly Notification[];
    hasReachedMax: boolean;
    isLoadingMore: boolean;
  }>("notifications", "hasReachedMax", "isLoadingMore"),
  error: variant<{ message: string }>("message"),
});
export type NotificationsState = UnionOf<typeof NotificationsState>;

/**
 * The member's in-app notifications, page by page; each page read marks its unread items read
 * on the server. One event at a time: whatever arrives meanwhile is dropped.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  private readonly paging: PagedLoader<NotificationsResponseWrapper>;

  constructor(
    private readonly repository: Pick<IHomeRepository, "getNotifications" | "readNotification">,
    private readonly print: (line: string) => void = console.log,
  ) {
    super(NotificationsState.initial());
    this.paging = new PagedLoader({
      // No link means the first page, which is asked for without arguments.
      fetch: (_filters, nextUrl) =>
        nextUrl ? repository.getNotifications({ nextUrl }) : repository.getNotifications(),
      next: (page) => page.links?.next,
      join: (held, page) => page.copyWith({ data: [...held.data, ...page.data] }),
    });
    // One instance serves both handlers: with one each, a reload could run during a load-more,
    // whose later emit would then build on the list from before the reload.
    const oneAtATime = droppable();
    this.on(
      NotificationsEvent.getNotifications,
      (_e, emit) => this.load(emit),
      () => oneAtATime,
    );
    this.on(
      NotificationsEvent.loadMore,
      (_e, emit) => this.loadMore(emit),
      () => oneAtATime,
    );
  }

  /** Whether the last further page failed; the notifications loaded before it stay. */
  get nextFailed(): boolean {
    return this.paging.nextFailed;
  }

  private async load(emit: Emitter<NotificationsState>): Promise<void> {
    emit(NotificationsState.loading());
    const outcome = await this.paging.first();
    if (outcome.kind === "failed") {
      // Whatever the failure, the spinner ends; the unexpected ones are reported as well.
      emit(NotificationsState.error({ message: displayTextOf(outcome.error) }));
      if (outcome.error instanceof ResponseError) return;
      throw outcome.error;
    }
    if (outcome.kind !== "loaded") return;
    const page = outcome.page.data;
    emit(
      NotificationsState.success({
        notifications: page,
        hasReachedMax: this.paging.nextLink === undefined,
        isLoadingMore: false,
      }),
    );
    // Comes after the emit, so the list shows without waiting for the mark. It is awaited, so the
    // event is still being handled and new events are dropped until the request ends.
    await this.markRead(page);
  }

  private async loadMore(emit: Emitter<NotificationsState>): Promise<void> {
    // Taken before the await and reused after it; this holds because no other event is handled in
    // between.
    const before = this.state;
    if (before.case !== "success" || !this.paging.canLoadMore) return;
    // Emitted before the request, so the list stays on display while more is fetched.
    emit(NotificationsState.success({ ...before, isLoadingMore: true }));
    const outcome = await this.paging.next();
    if (outcome.kind === "failed") {
      // Puts the earlier list back with the flag cleared; hasReachedMax keeps its earlier value
      // too.
      emit(NotificationsState.success({ ...before, isLoadingMore: false }));
      this.print(`Failed to load more notifications: ${displayTextOf(outcome.error)}`);
      if (outcome.error instanceof ResponseError) return;
      throw outcome.error;
    }
    if (outcome.kind !== "loaded") return;
    // The outcome's page holds the new items alone: with a on display and b fetched, the list
    // becomes a, b.
    emit(
      NotificationsState.success({
        notifications: [...before.notifications, ...outcome.page.data],
        hasReachedMax: this.paging.nextLink === undefined,
        isLoadingMore: false,
      }),
    );
    await this.markRead(outcome.page.data);
  }

  /** The list keeps its unread marks until it is loaded again. */
  private async markRead(page: readonly Notification[]): Promise<void> {
    // Page order is kept: a unread, r read, b unread gives [a, b].
    const ids = page.filter((n) => n.readAt === undefined).map((n) => n.id);
    // A page without unread items sends no request.
    if (ids.length === 0) return;
    try {
      await this.repository.readNotification(ids);
    } catch (error) {
      // The failure stops here, so a page already shown stays a success.
      this.print(`Failed to mark notifications as read: ${displayTextOf(error)}`);
    }
  }
}

/** The notifications of a `success` state; empty in every other. */
export function notificationsOf(state: NotificationsState): readonly Notification[] {
  return state.case === "success" ? state.notifications : [];
}
