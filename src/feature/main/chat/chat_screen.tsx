import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { appLifecycleOf } from "../../../core/utils/lifecycle.ts";
import { RowBuildsScope } from "../../../core/widgets/row_builds.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppTextButton } from "../../../core/widgets/ui_kit/app_text_button.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { useKeyboardHeight } from "../../../platform/keyboard/index.ts";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import type { PhotoMap } from "../../auth/model/index.ts";
import type { Message } from "../model/index.ts";
import { AttachSheet } from "./attach_sheet.tsx";
import styles from "./chat.module.css";
import {
  ChatDetailBloc,
  ChatDetailEvent,
  type ChatDetailState,
  chatDetailView,
} from "./chat_detail_bloc.ts";
import { MessageBubble } from "./message_bubble.tsx";
import { MessageInputBar } from "./message_input_bar.tsx";
import "./chat_detail_holder.ts";

export const CHAT_TITLE = "Поддержка TARNEX";
export const CHAT_FAILED = "Произошла ошибка";

export const chatDetailScope = new BlocScope<ChatDetailState, ChatDetailBloc>(ChatDetailBloc);
const chatState = chatDetailScope.select((s) => s);

/** Why the chat cannot be shown, when the failure tells more than that it failed. */
function failureHint(code: number): string | undefined {
  if (code === 401) return "Войдите в приложение, чтобы написать в поддержку";
  if (code === 423) return "Профиль заблокирован: напишите в поддержку на почту";
  if (code === 404) return "Чат не найден";
  return undefined;
}

/** The member's own: by the author's id, and every message still only on this device. */
const isOwn = (m: Message, memberId: number | undefined) =>
  (memberId !== undefined && m.user.id === memberId) || (m.id < 1 && m.pendingId !== undefined);

/** A key for each message without an id or a pending id, kept while the holder keeps it. */
const idlessKeys = new WeakMap<Message, string>();
let idlessCount = 0;

function baseKey(m: Message): string {
  if (m.pendingId) return `p:${m.pendingId}`;
  if (m.id >= 1) return `id:${m.id}`;
  let key = idlessKeys.get(m);
  if (key === undefined) {
    key = `idless:${++idlessCount}`;
    idlessKeys.set(m, key);
  }
  return key;
}

interface Row {
  key: string;
  message: Message;
}

/** Far from 0, so older pages can be put before the first message shown. */
const FIRST_INDEX = 1_000_000;

/**
 * The rows oldest first for the list, each with a key no other row has, and the index of the
 * first one: it goes down by the number of older messages put before it, which keeps what the
 * member reads in its place.
 */
function useChronological(messages: readonly Message[]) {
  const anchor = useRef<{ key: string; index: number } | undefined>(undefined);
  return useMemo(() => {
    const used = new Set<string>();
    const data: Row[] = [...messages].reverse().map((message) => {
      let key = baseKey(message);
      for (let n = 2; used.has(key); n++) key = `${baseKey(message)}#${n}`;
      used.add(key);
      return { key, message };
    });
    const first = data[0];
    let firstIndex = FIRST_INDEX;
    const previous = anchor.current;
    if (previous && first) {
      const at = data.findIndex((row) => row.key === previous.key);
      if (at >= 0) firstIndex = previous.index - at;
    }
    anchor.current = first ? { key: first.key, index: firstIndex } : undefined;
    return { data, firstIndex };
  }, [messages]);
}

/** How far a finger pulls down at the top of the list to ask for older messages. */
const PULL_DISTANCE = 60;

/**
 * Pulling down at the top (or the wheel turned up there): reaching the top asks for older
 * messages once, so after a failed page only a pull asks again.
 */
function useTopPull(onPull: () => void): (element: HTMLElement | null) => void {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const pull = useRef(onPull);
  pull.current = onPull;
  useEffect(() => {
    if (!scroller) return;
    let startY: number | undefined;
    const atTop = () => scroller.scrollTop <= 0;
    const start = (e: TouchEvent) => {
      startY = atTop() ? e.touches[0]?.clientY : undefined;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === undefined || y === undefined || y - startY < PULL_DISTANCE || !atTop()) return;
      startY = undefined;
      pull.current();
    };
    const wheel = (e: WheelEvent) => {
      if (e.deltaY < 0 && atTop()) pull.current();
    };
    scroller.addEventListener("touchstart", start, { passive: true });
    scroller.addEventListener("touchmove", move, { passive: true });
    scroller.addEventListener("wheel", wheel, { passive: true });
    return () => {
      scroller.removeEventListener("touchstart", start);
      scroller.removeEventListener("touchmove", move);
      scroller.removeEventListener("wheel", wheel);
    };
  }, [scroller]);
  return useCallback((element: HTMLElement | null) => setScroller(element), []);
}

interface ListContext {
  isLoadingMore: boolean;
}

const listParts = {
  Header: ({ context }: { context?: ListContext }) => (
    <div className={styles.listHeader}>
      {context?.isLoadingMore ? <Spinner size={20} stroke={2} /> : null}
    </div>
  ),
  Footer: () => <div className={styles.listFooter} />,
};

function MessageList({
  messages,
  memberId,
  canLoadMore,
  isLoadingMore,
  onLoadMore,
  listRef,
}: {
  messages: readonly Message[];
  memberId: number | undefined;
  canLoadMore: boolean;
  isLoadingMore: boolean;
  onLoadMore: () => void;
  listRef: React.RefObject<VirtuosoHandle | null>;
}) {
  const { data, firstIndex } = useChronological(messages);
  const older = () => {
    if (canLoadMore && !isLoadingMore) onLoadMore();
  };
  const pullRef = useTopPull(older);
  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLElement | null) => {
      scroller.current = element;
      pullRef(element);
    },
    [pullRef],
  );
  return (
    <RowBuildsScope until="input">
      <Virtuoso<Row, ListContext>
        ref={listRef}
        scrollerRef={scrollerRef as (element: HTMLElement | Window | null) => void}
        // While the list moves its rows take no pointer: rows passing under a resting pointer
        // would send over and out events through the page in every frame.
        isScrolling={(moving) => scroller.current?.toggleAttribute("data-scrolling", moving)}
        className={styles.list}
        data={data}
        firstItemIndex={firstIndex}
        initialTopMostItemIndex={Math.max(0, data.length - 1)}
        alignToBottom
        followOutput={(atBottom) => (atBottom ? "smooth" : false)}
        startReached={older}
        increaseViewportBy={400}
        computeItemKey={(_index, row) => row.key}
        itemContent={(_index, row) => (
          <MessageBubble message={row.message} isOwn={isOwn(row.message, memberId)} />
        )}
        context={{ isLoadingMore }}
        components={listParts}
      />
    </RowBuildsScope>
  );
}

/** The support chat: messages newest at the bottom, older ones on reaching the top, sending. */
export function ChatScreen({ id }: { id: number }) {
  const context = useViewContext();
  const bloc = chatDetailScope.bloc(context);
  const state = chatState.use();
  const memberId = AuthScope.user.use()?.id;
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState("");
  const [files, setFiles] = useState<PhotoMap[]>([]);
  const [attaching, setAttaching] = useState(false);
  const listRef = useRef<VirtuosoHandle | null>(null);

  // Before the first paint, so neither an earlier chat nor the initial state shows for a frame.
  useLayoutEffect(() => {
    bloc.add(ChatDetailEvent.getChatDetail({ id }));
  }, [bloc, id]);

  // Messages written while the app slept (and its socket with it) come with the newest page.
  useEffect(
    () => appLifecycleOf(context).onResume(() => bloc.add(ChatDetailEvent.refresh())),
    [bloc, context],
  );

  // Another chat's messages, still held from an earlier opening, are never shown here.
  const shown = state.case === "success" && state.chat.id !== id ? undefined : state;

  const send = () => {
    if (text === "" && files.length === 0) return;
    const now = bloc.state;
    // What was typed stays in the field unless the holder takes the message.
    if (now.case !== "success" || now.chat.id !== id) return;
    bloc.add(ChatDetailEvent.sendMessage({ chatId: id, body: text, files }));
    setText("");
    setFiles([]);
    requestAnimationFrame(() =>
      listRef.current?.scrollToIndex({ index: "LAST", behavior: "smooth" }),
    );
  };

  const back = () => {
    if (context.router.canPop()) context.router.pop();
  };

  return (
    <div className={styles.screen} style={{ paddingBottom: keyboard }}>
      <header className={styles.topBar}>
        <button type="button" className={styles.iconButton} aria-label="Назад" onClick={back}>
          {AppIcons.arrowBack(AppColors.text)}
        </button>
        <h1 className={styles.title}>{CHAT_TITLE}</h1>
        <span className={styles.topBarSlot} />
      </header>
      {!shown || shown.case === "loading" ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : shown.case !== "success" ? (
        <div className={styles.center}>
          <span className={styles.failed}>{CHAT_FAILED}</span>
          {shown.case === "error" && failureHint(shown.code) ? (
            <span className={styles.failedHint}>{failureHint(shown.code)}</span>
          ) : null}
          <AppTextButton onTap={() => bloc.add(ChatDetailEvent.getChatDetail({ id }))}>
            Повторить
          </AppTextButton>
        </div>
      ) : (
        <>
          <MessageList
            messages={chatDetailView.messages(shown)}
            memberId={memberId}
            canLoadMore={chatDetailView.canLoadMore(shown)}
            isLoadingMore={chatDetailView.isLoadingMore(shown)}
            onLoadMore={() =>
              bloc.add(ChatDetailEvent.loadMore({ nextUrl: chatDetailView.next(bloc.state) }))
            }
            listRef={listRef}
          />
          <MessageInputBar
            text={text}
            onTextChange={setText}
            files={files}
            onSend={send}
            onAttach={() => setAttaching(true)}
            onRemoveFile={(index) => setFiles((list) => list.filter((_, i) => i !== index))}
          />
        </>
      )}
      <AttachSheet
        open={attaching}
        onClose={(picked) => {
          setAttaching(false);
          if (picked && picked.length > 0) setFiles((list) => [...list, ...picked]);
        }}
      />
    </div>
  );
}
