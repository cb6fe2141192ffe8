/*
 * Draws the member's chat list and opens chats from it. `ChatListView` takes the bloc from
 * `chatsScope`, lets `tabList` turn its state into the phase, end and pulls of a `PagedList`, and
 * hands the rows and the empty view callbacks bound to its own view context. Both ways of opening
 * end in `openChat`, which waits for the chat route to finish and then asks for the chats and the
 * notification count again. A support chat is shown and opened under one fixed title.
 */
import { useEffect } from "react";
import { showError } from "../../../core/utils/show_error.ts";
import { ListFailure, PagedList } from "../../../core/widgets/paged_list.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { UserChatAvatar } from "../../../core/widgets/user_chat_avatar.tsx";
import { BlocScope, useViewContext, type ViewContext } from "../../../scope/index.ts";
import { AuthBloc } from "../../auth/bloc/auth_bloc.ts";
import { AuthEvent } from "../../auth/bloc/auth_event.ts";
import { AuthScope } from "../../auth/index.ts";
import type { Chat } from "../model/index.ts";
import { ChatRoute } from "../routes.ts";
import styles from "./chat_list.module.css";
import { ChatsBloc, ChatsEvent, type ChatsState } from "./chats_bloc.ts";
import { attachmentsText, shortDate } from "./list_dates.ts";
import rows from "./list_rows.module.css";
import { tabList } from "./tab_list.ts";

export const SUPPORT_TITLE = "Поддержка TARNEX";
export const NO_SUPPORT_CHAT = "Чат с поддержкой сейчас недоступен";

export const chatsScope = new BlocScope<ChatsState, ChatsBloc>(ChatsBloc);
const chatsState = chatsScope.select((s) => s);

const isSupport = (chat: Chat) => chat.type === "support";

/**
 * Opens a chat; when the member comes back, the chats and the bell count are read again.
 * `context` is the list view's: a row or the empty view may be gone by then (the list changed
 * while the chat was open), the page that opened the chat is not.
 */
async function openChat(context: ViewContext, chat: { id: number; title: string }): Promise<void> {
  await context.router.push(new ChatRoute(chat));
  // The await lasts as long as the chat is open, so the view is checked again before its context
  // is used.
  if (!context.mounted()) return;
  // A list in `success` stays on screen during this reload, as the bloc emits `loading` only from
  // the other states.
  chatsScope.bloc(context).add(ChatsEvent.getChats());
  context.read(AuthBloc).add(AuthEvent.refreshNotificationsCount());
}

/**
 * The support chat of the list, asked for again when the list holds none: a chat that does not
 * exist is never opened.
 */
async function openSupportChat(context: ViewContext): Promise<void> {
  const bloc = chatsScope.bloc(context);
  // Gives undefined for a list without a support chat and for every state but `success`, so a list
  // not loaded yet leads to the refresh below as well.
  const supportOf = (s: ChatsState) => (s.case === "success" ? s.chats.find(isSupport) : undefined);
  let support = supportOf(bloc.state);
  if (!support) {
    // Dropped when the bloc is already handling an event; the wait then covers that event, and the
    // second look uses the state it left.
    bloc.add(ChatsEvent.refresh());
    await bloc.whenIdle();
    support = supportOf(bloc.state);
  }
  // Comes before the error text too: a member who has left the list gets neither a message nor a
  // chat.
  if (!context.mounted()) return;
  // Also the way out after a failed refresh, since an `error` state holds no chats.
  if (!support) {
    showError(NO_SUPPORT_CHAT, 3000);
    return;
  }
  await openChat(context, { id: support.id, title: SUPPORT_TITLE });
}

/**
 * Opening with the context already bound, so a row passes only the chat's id and title.
 */
type OpenChat = (chat: { id: number; title: string }) => void;

function EmptyChatsState({ onOpenSupport }: { onOpenSupport: () => void }) {
  return (
    <div className={styles.empty}>
      {AppIcons.chat()}
      <span className={styles.emptyTitle}>Здесь будут храниться ваши переписки</span>
      <span className={styles.emptyText}>
        {"Если понадобится помощь — напишите\nв поддержку, поможем разобраться"}
      </span>
      <AppButton
        title="Чат с поддержкой"
        gradient={AppColors.primaryGradient}
        onTap={onOpenSupport}
      />
    </div>
  );
}

/**
 * The member's own "hi" gives "Вы: hi"; with an empty body and three attachments it gives "Вы: 3
 * вложения".
 */
function lastMessageText(chat: Chat, memberId: number | undefined): string {
  const last = chat.lastMessage;
  if (!last) return "Нет сообщений";
  const prefix = memberId !== undefined && last.user.id === memberId ? "Вы: " : "";
  // Text wins over attachments: a message with both shows only its text.
  if (last.body !== "") return prefix + last.body;
  if (last.attachments.length === 0) return `${prefix}Нет сообщений`;
  return prefix + attachmentsText(last.attachments.length);
}

function ChatListItem({
  chat,
  memberId,
  onOpen,
}: {
  chat: Chat;
  memberId: number | undefined;
  /**
   * Gets the support title for a support chat and an empty title for the others.
   */
  onOpen: OpenChat;
}) {
  const support = isSupport(chat);
  const last = chat.lastMessage;
  const title = support ? SUPPORT_TITLE : `${last?.user.name ?? ""} ${last?.user.surname ?? ""}`;
  // Depends on the member, not only on the backend's count: where the member wrote last, a count
  // of 5 still shows no dot.
  const unread = chat.getEffectiveUnreadCount(memberId) > 0;
  return (
    <AppCard
      padding={12}
      borderRadius={12}
      onClick={() => onOpen({ id: chat.id, title: support ? SUPPORT_TITLE : "" })}
    >
      <div className={styles.row} data-testid="chat-row">
        <UserChatAvatar imageUrl={chat.avatar.url} role={support ? "admin" : "customer"} />
        <div className={rows.texts}>
          <span className={rows.title}>{title}</span>
          <span className={rows.preview}>{lastMessageText(chat, memberId)}</span>
        </div>
        {last || chat.unreadCount > 0 ? (
          <div className={styles.side}>
            {last ? <span className={styles.date}>{shortDate(last.updatedAt)}</span> : null}
            {unread ? <span className={styles.dot} data-testid="unread-dot" /> : null}
          </div>
        ) : null}
      </div>
    </AppCard>
  );
}

/** The member's chats: the first tab of the chats-and-notifications screen. */
export function ChatListView({ onScroll }: { onScroll?: (offset: number) => void }) {
  const context = useViewContext();
  const bloc = chatsScope.bloc(context);
  const state = chatsState.use();
  const memberId = AuthScope.user.use()?.id;

  // A list that already holds chats is not asked for again on mount; an empty, failed or unloaded
  // one is.
  useEffect(() => {
    // Reads the bloc directly to keep the effect tied to the bloc alone. With the drawn state as a
    // dependency, a load that keeps failing could be repeated after each error.
    const s = bloc.state;
    if (s.case !== "success" || s.chats.length === 0) bloc.add(ChatsEvent.getChats());
  }, [bloc]);

  // In the other states no rows are drawn and the item count falls back to 0.
  const success = state.case === "success" ? state : undefined;
  return (
    <PagedList
      className={styles.list}
      onScroll={onScroll}
      {...tabList(bloc, state, success?.chats.length ?? 0, {
        reload: () => bloc.add(ChatsEvent.getChats()),
        // Offered by `tabList` only while the state is `success` and a next page exists.
        more: () => bloc.add(ChatsEvent.loadMore()),
      })}
      failure={
        state.case === "error" ? (
          <ListFailure
            text={`Ошибка: ${state.message}`}
            onRetry={() => bloc.add(ChatsEvent.getChats())}
          />
        ) : null
      }
      empty={<EmptyChatsState onOpenSupport={() => void openSupportChat(context)} />}
    >
      <div className={styles.items}>
        {success?.chats.map((chat) => (
          <ChatListItem
            key={chat.id}
            chat={chat}
            memberId={memberId}
            onOpen={(target) => void openChat(context, target)}
          />
        ))}
      </div>
    </PagedList>
  );
}
