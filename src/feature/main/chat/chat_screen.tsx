import {
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  type CacheSnapshot,
  type CustomContainerComponentProps,
  Virtualizer,
  type VirtualizerHandle,
} from "virtua";
import { appLifecycleOf } from "../../../core/utils/lifecycle.ts";
import { useDeferredListScrolls } from "../../../core/widgets/list_scrolls.ts";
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
import { MessageBubble, MessageStandIn } from "./message_bubble.tsx";
import { MessageInputBar } from "./message_input_bar.tsx";
import { measureRows, rowHeight, SAMPLE_ROWS } from "./message_sizes.ts";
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

/**
 * The rows oldest first for the list, each with a key no other row has, and whether older
 * messages were put before the ones shown: the list then keeps what the member reads in its
 * place instead of its distance from the top.
 */
function useChronological(messages: readonly Message[]) {
  const first = useRef<string | undefined>(undefined);
  return useMemo(() => {
    const used = new Set<string>();
    const data: Row[] = [...messages].reverse().map((message) => {
      let key = baseKey(message);
      for (let n = 2; used.has(key); n++) key = `${baseKey(message)}#${n}`;
      used.add(key);
      return { key, message };
    });
    const previous = first.current;
    const prepended = previous !== undefined && data.findIndex((row) => row.key === previous) > 0;
    first.current = data[0]?.key;
    return { data, prepended };
  }, [messages]);
}

/** How far a finger pulls down at the top of the list to ask for older messages. */
const PULL_DISTANCE = 60;

/**
 * Pulling down at the top (or the wheel turned up there): reaching the top asks for older
 * messages once, so after a failed page only a pull asks again.
 */
function useTopPull(scroller: HTMLElement | null, onPull: () => void): void {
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
}

interface Sized {
  /** The heights worked out for the rows the list was first drawn with, by key. */
  readonly heights: ReadonlyMap<string, number>;
  readonly cache: CacheSnapshot;
}

/** The list's head: room for the spinner of an older page, so the rows never move for it. */
const HEAD_HEIGHT = 28;
/** Within this of the top, the oldest message shown is in reach: an older page is asked for. */
const NEAR_TOP = 400;
/** Within this of the bottom the member reads the newest message, and a new one follows it. */
const NEAR_BOTTOM = 48;
/** Rows kept drawn beyond each edge of the view. */
const AHEAD = 400;

/**
 * The rows' box. The list turns off its rows' pointer events while it scrolls; each turn, on
 * and off, repaints every row drawn and sends the pointer's enter and leave events through the
 * page, in the frames that start and end a fling. No row reacts to the pointer passing over it.
 */
function MessagesContainer({ style, children, ref }: CustomContainerComponentProps) {
  const { pointerEvents: _, ...kept } = style;
  return (
    <div ref={ref} style={kept}>
      {children}
    </div>
  );
}

/** The scroll controller of the message list: it moves the list to its newest message. */
export interface MessageListHandle {
  toNewest: (smooth: boolean) => void;
}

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
  listRef: React.RefObject<MessageListHandle | null>;
}) {
  const { data, prepended } = useChronological(messages);
  const older = () => {
    if (canLoadMore && !isLoadingMore) onLoadMore();
  };
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useTopPull(scroller, older);
  // A fling's step draws its rows in a task of its own, not inside the frame that scrolled.
  useDeferredListScrolls(scroller);
  const virtualizer = useRef<VirtualizerHandle | null>(null);
  const atBottom = useRef(true);
  const nearTop = useRef(false);
  const reachOlder = useRef(older);
  reachOlder.current = older;
  const count = useRef(data.length);
  count.current = data.length;
  // The count as it is when called: a send asks for the newest after its message is drawn.
  const toNewest = useCallback((smooth: boolean) => {
    const list = virtualizer.current;
    const last = count.current - 1;
    if (!list || last < 0) return;
    const end = HEAD_HEIGHT + list.getItemOffset(last) + list.getItemSize(last) - list.viewportSize;
    // Already there: a smooth scroll that cannot move never ends for the list, which then keeps
    // every row the member scrolls past drawn until the member next stops scrolling.
    if (smooth && Math.abs(list.scrollOffset - end) < 1) return;
    list.scrollToIndex(last, { align: "end", smooth });
  }, []);
  useImperativeHandle(listRef, () => ({ toNewest }), [toNewest]);

  // Where the member reads: at the newest message or not, and whether the oldest is in reach,
  // which asks for an older page once each time it comes into reach.
  const follow = useCallback(() => {
    const list = virtualizer.current;
    if (!list) return;
    const offset = list.scrollOffset;
    atBottom.current = offset + list.viewportSize >= list.scrollSize - NEAR_BOTTOM;
    const reached = offset < NEAR_TOP;
    if (reached && !nearTop.current) reachOlder.current();
    nearTop.current = reached;
  }, []);

  // Each row's element while its props stay the same: the list draws its rows again on every
  // scroll step, and a row handed the very element it had is skipped with its box.
  const [drawn] = useState(
    () => new WeakMap<Row, { own: boolean; height?: number; element: ReactElement }>(),
  );

  // The rows' heights, worked out once from sample rows before the list is first drawn; rows
  // that come later are measured when drawn.
  const samples = useRef<HTMLDivElement | null>(null);
  const [sized, setSized] = useState<Sized>();
  useLayoutEffect(() => {
    if (sized || !samples.current) return;
    const metrics = measureRows(samples.current);
    const heights = new Map<string, number>();
    if (metrics) {
      for (const row of data) {
        heights.set(row.key, rowHeight(row.message, isOwn(row.message, memberId), metrics));
      }
    }
    const cache: CacheSnapshot = [
      data.map((row) => heights.get(row.key) ?? -1),
      metrics ? metrics.bare + metrics.firstLine : 60,
    ];
    setSized({ heights, cache });
  }, [sized, data, memberId]);

  // Opening at the newest message; later, a new newest one is followed while the member reads
  // at the bottom.
  const newestKey = data.at(-1)?.key;
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (!sized || newestKey === undefined) return;
    if (!opened.current) {
      opened.current = true;
      toNewest(false);
    } else if (atBottom.current) {
      toNewest(true);
    }
    // A list too short to scroll has its oldest message in reach at once; a longer one is
    // followed by its scroll events (the move to the newest message is one).
    const frame = requestAnimationFrame(() => {
      const list = virtualizer.current;
      if (list && list.scrollSize <= list.viewportSize) follow();
    });
    return () => cancelAnimationFrame(frame);
  }, [sized, newestKey, toNewest, follow]);

  return (
    <RowBuildsScope until="input">
      <section
        ref={setScroller}
        className={styles.list}
        data-testid="message-list"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the list takes the focus, so the keyboard can scroll it
        tabIndex={0}
        aria-label="Сообщения"
      >
        <div className={styles.listHead}>
          {isLoadingMore ? <Spinner size={20} stroke={2} /> : null}
        </div>
        {sized ? (
          <Virtualizer
            ref={virtualizer}
            as={MessagesContainer}
            data={data}
            shift={prepended}
            startMargin={HEAD_HEIGHT}
            bufferSize={AHEAD}
            cache={sized.cache}
            onScroll={follow}
          >
            {(row: Row, index: number) => {
              const own = isOwn(row.message, memberId);
              const height = sized.heights.has(row.key)
                ? (virtualizer.current?.getItemSize(index) ?? sized.heights.get(row.key))
                : undefined;
              const kept = drawn.get(row);
              if (kept?.own === own && kept.height === height) return kept.element;
              const element = (
                <MessageBubble key={row.key} message={row.message} isOwn={own} height={height} />
              );
              drawn.set(row, { own, height, element });
              return element;
            }}
          </Virtualizer>
        ) : (
          <div ref={samples} className={styles.samples} aria-hidden>
            {SAMPLE_ROWS.map((sample) => (
              <MessageStandIn
                key={`${sample.own}${sample.body}${sample.pictures}`}
                own={sample.own}
                author="Вы"
                body={sample.body}
                pictures={sample.pictures}
              />
            ))}
          </div>
        )}
        <div className={styles.listFooter} />
      </section>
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
  const listRef = useRef<MessageListHandle | null>(null);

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
    requestAnimationFrame(() => listRef.current?.toNewest(true));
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
