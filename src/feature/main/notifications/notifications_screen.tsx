/*
 * Puts the chat list and the notification list in a PageView under a header that shrinks as the
 * current list scrolls. The selected index, the pages already shown and both scroll offsets live
 * in NotificationsScreen; the lists report their offsets up, and the header receives the current
 * one. Tab taps and page changes both end in show, which keeps the index and the mounted pages in
 * step.
 */
import { type ReactNode, useRef, useState } from "react";
import { PageView, type PageViewHandle } from "../../../core/widgets/page_view.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { HolderProvider, lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { AuthScope } from "../../auth/index.ts";
import { ChatListView, chatsScope } from "../chats/chat_list_view.tsx";
import { NotificationsTab } from "../routes.ts";
import { NotificationListView } from "./notification_list_view.tsx";
import styles from "./notifications.module.css";
import { NotificationsBloc } from "./notifications_bloc.ts";

export const NOTIFICATIONS_TITLE = "Чаты и уведомления";

/** How far the header collapses: from its full height down to 60. */
const COLLAPSE = 50;

/**
 * Anything but a success counts as 0, which hides the chip while chats load or after a failure.
 */
const unreadChats = chatsScope.select((s) => (s.case === "success" ? s.unreadCount : 0));

/**
 * Built once outside the component, so renders pass the same array. The holder is lazy: the bloc
 * is made when it is first asked for.
 */
const holders = [
  lazyHolder(
    NotificationsBloc,
    (context) => new NotificationsBloc(DependenciesScope.dependencies(context).homeRepository),
  ),
];

function TabLabel({ label, count }: { label: string; count: number }) {
  return (
    <span className={styles.tabLabel}>
      {label}
      {count > 0 ? <span className={styles.chip}>{count}</span> : null}
    </span>
  );
}

function NotificationsHeader({
  index,
  collapse,
  onTap,
}: {
  index: number;
  collapse: number;
  onTap: (index: number) => void;
}) {
  const chats = unreadChats.use();
  const notifications = AuthScope.newNotifications.use();
  // Clamped to 0–1, so a negative or long scroll does not push the header past its limits. At
  // offset 25, t is 0.5: the height is 85, the heading's font size 18 and its opacity 0.
  const t = Math.min(1, Math.max(0, collapse / COLLAPSE));
  // The order must match the pages given to PageView, since a tab's position is used as its page
  // index.
  const tabs: [string, number][] = [
    ["ЧАТЫ", chats],
    ["УВЕДОМЛЕНИЯ", notifications],
  ];
  return (
    <div className={styles.header} style={{ height: 60 + COLLAPSE * (1 - t) }}>
      <h1
        className={styles.heading}
        style={{ opacity: Math.max(0, 1 - 2 * t), fontSize: 20 - 4 * t }}
      >
        {NOTIFICATIONS_TITLE}
      </h1>
      <div className={styles.tabs} role="tablist">
        {tabs.map(([label, count], i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={styles.tab}
            onClick={() => onTap(i)}
          >
            <TabLabel label={label} count={count} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Chats and notifications under one collapsing header, each behind its tab. */
export function NotificationsScreen({ initialTab }: { initialTab: NotificationsTab }) {
  const first = initialTab === NotificationsTab.notifications ? 1 : 0;
  const [index, setIndex] = useState(first);
  // The notifications page makes its holder and loads when it is first shown.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([first]));
  const [offsets, setOffsets] = useState<[number, number]>([0, 0]);
  const pages = useRef<PageViewHandle>(null);

  const show = (i: number) => {
    setIndex(i);
    // Returning the same set for a page already shown leaves the state unchanged. Pages are added
    // and never removed, so a list once shown keeps its place when the other tab is open.
    setSeen((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  // Each list writes its own slot: with [30, 0], offset 12 from page 1 gives [30, 12], so going
  // back to page 0 collapses the header by 30 again.
  const scrolled = (i: number) => (offset: number) =>
    setOffsets((o) => (i === 0 ? [offset, o[1]] : [o[0], offset]));
  const page = (i: number, view: ReactNode) => (
    <div className={styles.page}>{seen.has(i) ? view : null}</div>
  );

  return (
    <HolderProvider holders={holders}>
      <div className={styles.screen}>
        <div className={styles.topBar}>
          <AppBackButton />
        </div>
        <NotificationsHeader
          index={index}
          collapse={offsets[index] ?? 0}
          onTap={(i) => {
            // Selects and mounts the page before the PageView moves to it; a repeated show from
            // onPageChanged for the same page changes nothing.
            show(i);
            pages.current?.goTo(i);
          }}
        />
        <div className={styles.body}>
          <PageView
            ref={pages}
            initialPage={first}
            onPageChanged={show}
            pages={[
              page(0, <ChatListView onScroll={scrolled(0)} />),
              page(1, <NotificationListView onScroll={scrolled(1)} />),
            ]}
          />
        </div>
      </div>
    </HolderProvider>
  );
}
