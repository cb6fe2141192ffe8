import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { whenIdle } from "../../../core/utils/when_idle.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import type { CachedNetworkImageProps } from "../../../platform/image_cache/cached_network_image.tsx";
import { BlocScope } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import { ChatsBloc, type ChatsState, unreadChatsOf } from "../chats/chats_bloc.ts";
import styles from "./main_app_bar.module.css";

const chatsScope = new BlocScope<ChatsState, ChatsBloc>(ChatsBloc);
const unreadChats = chatsScope.select(unreadChatsOf);

/** Shown in place of an empty display name. */
export const NAME_PLACEHOLDER = "Участник клуба";

/** A letter or digit of these scripts with no mark or joiner after it is a whole grapheme. */
const LONE_FIRST =
  /^[\p{Script=Cyrillic}\p{Script=Latin}\p{Script=Greek}\p{Nd}](?!\p{M}|\u200c|\u200d)/u;
let graphemes: Intl.Segmenter | undefined;

/** The first user-perceived character (a whole grapheme, not a code unit), upper-cased. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  // The first segmenter of a run loads its break rules (tens of milliseconds on a phone, in the
  // shell's first frame); most names start with a character that needs none.
  const lone = LONE_FIRST.exec(trimmed)?.[0];
  if (lone !== undefined) return lone.toLocaleUpperCase("ru");
  graphemes ??= new Intl.Segmenter("ru", { granularity: "grapheme" });
  const first = graphemes.segment(trimmed)[Symbol.iterator]().next();
  return first.done ? "" : first.value.segment.toLocaleUpperCase("ru");
}

/**
 * The shell's first frame does not wait for the picture cache: its view is fetched once the page
 * is idle (or comes sooner with the home feed's pictures), the initial standing in until the
 * picture is drawn.
 */
const CachedNetworkImage = lazy(() =>
  import("../../../platform/image_cache/cached_network_image.tsx").then((m) => ({
    default: m.CachedNetworkImage,
  })),
);
let pictureViewWanted = false;

function Avatar(props: {
  url: string;
  initial: string;
  pictureView?: ComponentType<CachedNetworkImageProps>;
}): ReactNode {
  const [wanted, setWanted] = useState(pictureViewWanted);
  const withPicture = props.url !== "";
  const View = props.pictureView;
  useEffect(() => {
    if (wanted || View || !withPicture) return undefined;
    return whenIdle(() => {
      pictureViewWanted = true;
      setWanted(true);
    }, 1000);
  }, [wanted, View, withPicture]);
  const initial = <span className={styles.initial}>{props.initial}</span>;
  if (!withPicture) return initial;
  // Handed in, the view is drawn at once: no boundary whose reveal React holds back for a while.
  if (View)
    return <View url={props.url} width={32} height={32} fit="cover" placeholder={initial} />;
  if (!wanted) return initial;
  return (
    <Suspense fallback={initial}>
      <CachedNetworkImage
        url={props.url}
        width={32}
        height={32}
        fit="cover"
        placeholder={initial}
      />
    </Suspense>
  );
}

/** The bell badge: fresh notifications other than chat messages, plus the unread chats. */
export function useBadgeCount(): number {
  return AuthScope.newNotifications.use() + unreadChats.use();
}

function Bell(props: { onTap: () => void }): ReactNode {
  const count = useBadgeCount();
  return (
    <button
      type="button"
      className={styles.bell}
      onClick={props.onTap}
      aria-label={count > 0 ? `Уведомления: ${count}` : "Уведомления"}
    >
      {AppIcons.notifications()}
      {count > 0 && (
        <span className={styles.badge} data-testid="bell-badge">
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * The member's top bar: the avatar and name lead to the profile, the bell (only when
 * `onNotificationsTap` is given) to the chats and notifications.
 */
export function MainAppBar(props: {
  onProfileTap: () => void;
  onNotificationsTap?: () => void;
  /** The picture view, from a page whose code brings it (the home feed's): nothing waits. */
  pictureView?: ComponentType<CachedNetworkImageProps>;
}): ReactNode {
  const user = AuthScope.user.use();
  const name = user?.displayName.trim() ?? "";
  const shownName = name === "" ? NAME_PLACEHOLDER : name;
  const avatarUrl = user?.avatar?.url ?? "";
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.profile} onClick={props.onProfileTap}>
        <span className={styles.avatar} aria-hidden="true">
          <Avatar url={avatarUrl} initial={initialOf(shownName)} pictureView={props.pictureView} />
        </span>
        <span className={styles.name}>{shownName}</span>
      </button>
      {props.onNotificationsTap && <Bell onTap={props.onNotificationsTap} />}
    </header>
  );
}
