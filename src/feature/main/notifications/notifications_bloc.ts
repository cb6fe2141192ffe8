import { displayTextOf, ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter } from "../../../platform/bloc/index.ts";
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
  private nextUrl: string | undefined;

  constructor(
    private readonly repository: Pick<IHomeRepository, "getNotifications" | "readNotification">,
    private readonly print: (line: string) => void = console.log,
  ) {
    super(NotificationsState.initial());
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

  private keep(page: NotificationsResponseWrapper): boolean {
    this.nextUrl = page.links?.next;
    return this.nextUrl === undefined;
  }

  private async load(emit: Emitter<NotificationsState>): Promise<void> {
    emit(NotificationsState.loading());
    let page: NotificationsResponseWrapper;
    try {
      page = await this.repository.getNotifications();
    } catch (error) {
      // Whatever the failure, the spinner ends; the unexpected ones are reported as well.
      emit(NotificationsState.error({ message: displayTextOf(error) }));
      if (error instanceof ResponseError) return;
      throw error;
    }
    const hasReachedMax = this.keep(page);
    emit(
      NotificationsState.success({ notifications: page.data, hasReachedMax, isLoadingMore: false }),
    );
    await this.markRead(page.data);
  }

  private async loadMore(emit: Emitter<NotificationsState>): Promise<void> {
    const before = this.state;
    const nextUrl = this.nextUrl;
    if (before.case !== "success" || nextUrl === undefined) return;
    emit(NotificationsState.success({ ...before, isLoadingMore: true }));
    let page: NotificationsResponseWrapper;
    try {
      page = await this.repository.getNotifications({ nextUrl });
    } catch (error) {
      emit(NotificationsState.success({ ...before, isLoadingMore: false }));
      this.print(`Failed to load more notifications: ${displayTextOf(error)}`);
      if (error instanceof ResponseError) return;
      throw error;
    }
    const hasReachedMax = this.keep(page);
    emit(
      NotificationsState.success({
        notifications: [...before.notifications, ...page.data],
        hasReachedMax,
        isLoadingMore: false,
      }),
    );
    await this.markRead(page.data);
  }

  /** The list keeps its unread marks until it is loaded again. */
  private async markRead(page: readonly Notification[]): Promise<void> {
    const ids = page.filter((n) => n.readAt === undefined).map((n) => n.id);
    if (ids.length === 0) return;
    try {
      await this.repository.readNotification(ids);
    } catch (error) {
      this.print(`Failed to mark notifications as read: ${displayTextOf(error)}`);
    }
  }
}

/** The notifications of a `success` state; empty in every other. */
export function notificationsOf(state: NotificationsState): readonly Notification[] {
  return state.case === "success" ? state.notifications : [];
}
