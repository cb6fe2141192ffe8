/*
 * Shows the notifications held by NotificationsBloc as a virtualised, paged list. On mount it asks
 * for the first page unless a non-empty list is already held; reloads and further pages are asked
 * for through the callbacks given to tabList. Loading, failure and emptiness follow the bloc's
 * state, while a separate subscription watches for successes and has AuthBloc refresh its count
 * after a delay.
 */
import { useEffect, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { ListFailure, PagedList } from "../../../core/widgets/paged_list.tsx";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import { AuthBloc } from "../../auth/bloc/auth_bloc.ts";
import { AuthEvent } from "../../auth/bloc/auth_event.ts";
import rows from "../chats/list_rows.module.css";
import { tabList } from "../chats/tab_list.ts";
import { NotificationCard } from "./notification_card.tsx";
import styles from "./notifications.module.css";
import {
  NotificationsBloc,
  NotificationsEvent,
  type NotificationsState,
} from "./notifications_bloc.ts";

/** The bell count follows the read marks this long after a page. */
export const COUNT_REFRESH_MS = 700;

export const notificationsScope = new BlocScope<NotificationsState, NotificationsBloc>(
  NotificationsBloc,
);
const notificationsState = notificationsScope.select((s) => s);

/** The member's notifications, page by page; the second tab of the notifications screen. */
export function NotificationListView({ onScroll }: { onScroll?: (offset: number) => void }) {
  const context = useViewContext();
  const bloc = notificationsScope.bloc(context);
  const state = notificationsState.use();
  // Held in state rather than in a ref: the element's arrival must cause a render, since Virtuoso
  // is mounted only once its scroll parent exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const countTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const s = bloc.state;
    // An empty success is asked for again, while a filled list is reused. If a load is already
    // running, the bloc drops this event.
    if (s.case !== "success" || s.notifications.length === 0) {
      bloc.add(NotificationsEvent.getNotifications());
    }
  }, [bloc]);

  // After each page the server has marked it read: the bell count is read again a little later.
  useEffect(
    () =>
      bloc.subscribe((s) => {
        if (s.case !== "success") return;
        // The start of a load-more is a success state too, so it also restarts the wait; successes
        // less than 700 ms apart lead to one count refresh.
        clearTimeout(countTimer.current);
        countTimer.current = setTimeout(() => {
          if (context.mounted()) context.read(AuthBloc).add(AuthEvent.refreshNotificationsCount());
        }, COUNT_REFRESH_MS);
      }),
    [bloc, context],
  );
  // With no dependencies the cleanup runs on unmount, so a pending refresh does not outlive the
  // view.
  useEffect(() => () => clearTimeout(countTimer.current), []);

  const success = state.case === "success" ? state : undefined;
  return (
    <PagedList
      onScroll={onScroll}
      onScroller={setScroller}
      {...tabList(bloc, state, success?.notifications.length ?? 0, {
        reload: () => bloc.add(NotificationsEvent.getNotifications()),
        more: () => bloc.add(NotificationsEvent.loadMore()),
      })}
      failure={
        state.case === "error" ? (
          <ListFailure
            text={`Ошибка: ${state.message}`}
            onRetry={() => bloc.add(NotificationsEvent.getNotifications())}
          />
        ) : null
      }
      empty={
        <div className={rows.center}>
          <span className={styles.emptyText}>Уведомлений пока нет</span>
        </div>
      }
    >
      {scroller && success ? (
        <Virtuoso
          customScrollParent={scroller}
          data={success.notifications}
          computeItemKey={(_i, n) => n.id}
          itemContent={(_i, n) => (
            <div className={styles.item}>
              <NotificationCard notification={n} />
            </div>
          )}
        />
      ) : null}
    </PagedList>
  );
}
