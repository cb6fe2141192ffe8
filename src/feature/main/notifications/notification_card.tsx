/*
 * Draws one notification as a tappable card and decides where a tap leads. The kind picks the
 * icon, with the support chat's picture taken from the chat list's state, and the action string
 * picks the route: announcements go to their bloc, the rest to the notification service.
 */
import { actionId, NotificationService } from "../../../core/notification_service/index.ts";
import { shortened } from "../../../core/utils/fold_text.ts";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { UserChatAvatar } from "../../../core/widgets/user_chat_avatar.tsx";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import { AnnouncementsBloc, AnnouncementsEvent } from "../announcements/announcements_bloc.ts";
import { chatsScope } from "../chats/chat_list_view.tsx";
import { shortDate } from "../chats/list_dates.ts";
import rows from "../chats/list_rows.module.css";
import { type Notification, Type } from "../model/index.ts";
import styles from "./notifications.module.css";

const ICON_COLOR = AppColors.accent;
/** The support side's role word, for its avatar. */
const SUPPORT_ROLE = "admin";

/** The support chat's picture, when the chat list holds one. */
const supportAvatar = chatsScope.select((s) =>
  s.case === "success"
    ? s.chats.find((c) => c.type === "support" && c.avatar.url !== "")?.avatar.url
    : undefined,
);

/** The kinds drawn with an icon; the others' rows start with their texts. */
const hasIcon = (type: Type) =>
  type === Type.chatMessageCreated ||
  type === Type.vehicleUserCommentCreated ||
  type === Type.vehicleUserLikeCreated;

/**
 * The kinds handled here must match `hasIcon`: a kind added only there would get an empty icon
 * box, and one added only here would never be drawn.
 */
function KindIcon({ type }: { type: Type }) {
  // Read before the branches because a hook must run on every render, whatever the type. It is
  // undefined until the chat list has loaded with a support chat that has a picture.
  const avatar = supportAvatar.use();
  if (type === Type.chatMessageCreated)
    return <UserChatAvatar imageUrl={avatar} role={SUPPORT_ROLE} />;
  if (type === Type.vehicleUserCommentCreated)
    return AppIcons.comments({ width: 18, height: 18, color: ICON_COLOR });
  if (type === Type.vehicleUserLikeCreated)
    return AppIcons.like({ width: 18, height: 18, color: ICON_COLOR });
  return null;
}

/** An announcement opens over the tabs; any other action is routed like a push. */
export function openNotification(context: ViewContext, notification: Notification): void {
  // A notification without an action goes on as an empty string, which fails the announcement test
  // and reaches the service.
  const action = notification.action ?? "";
  // Matches the word anywhere in the action, so another kind of action containing it would be
  // taken for an announcement.
  if (action.includes("announcement")) {
    context
      .read(AnnouncementsBloc)
      .add(AnnouncementsEvent.getAnnouncements({ id: actionId(action) }));
    // Without this return the same tap would also be routed by the service.
    return;
  }
  void NotificationService.handleUri(action, context);
}

/** One notification: its kind, title with the unread dot, text and date. */
export function NotificationCard({ notification }: { notification: Notification }) {
  const context = useViewContext();
  // The dot depends on `readAt` alone: undefined means unread. Title and body are both shortened
  // before they are laid out.
  return (
    <AppCard padding={12} borderRadius={12} onClick={() => openNotification(context, notification)}>
      <div className={styles.card} data-testid="notification">
        {hasIcon(notification.type) ? (
          <span className={styles.icon}>
            <KindIcon type={notification.type} />
          </span>
        ) : null}
        <div className={rows.texts}>
          <div className={styles.titleLine}>
            <span className={styles.title}>{shortened(notification.title)}</span>
            {notification.readAt === undefined ? (
              <span className={styles.dot} data-testid="unread" />
            ) : null}
          </div>
          <span className={rows.preview}>{shortened(notification.body)}</span>
        </div>
        <span className={styles.date}>{shortDate(notification.date)}</span>
      </div>
    </AppCard>
  );
}
