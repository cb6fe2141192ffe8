import { memo, type Ref, useState } from "react";
import { allowedExternalUrl, urlLauncherOf } from "../../../core/utils/index.ts";
import { LongText } from "../../../core/widgets/long_text.tsx";
import { useRowBuilt } from "../../../core/widgets/row_builds.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { UserChatAvatar } from "../../../core/widgets/user_chat_avatar.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import type { PhotoMap } from "../../auth/model/index.ts";
import type { Message } from "../model/index.ts";
import styles from "./chat.module.css";

/** The light-blue tile of a picture that cannot be shown. */
export function BrokenPicture() {
  return (
    <div className={styles.broken} role="img" aria-label="Изображение недоступно">
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path
          fill="currentColor"
          d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4z"
        />
      </svg>
    </div>
  );
}

/** Opens a server picture outside the app, only with an allowed scheme the device can open. */
async function launchAttachmentUrl(context: ViewContext, address: string): Promise<void> {
  const url = allowedExternalUrl(address);
  if (!url) return;
  const launcher = urlLauncherOf(context);
  try {
    if (await launcher.canOpen(url.href)) await launcher.open(url.href);
  } catch {
    // Nothing to tell the member: the picture stays on screen.
  }
}

function LocalPicture({ path, pending }: { path: string; pending: boolean }) {
  const [failed, setFailed] = useState(false);
  if (path === "" || failed) return <BrokenPicture />;
  return (
    <>
      <img className={styles.picture} src={path} alt="" onError={() => setFailed(true)} />
      {pending ? (
        <span className={styles.veil}>
          <Spinner size={24} color={AppColors.white} stroke={2} />
        </span>
      ) : null}
    </>
  );
}

function AttachmentItem({
  photo,
  localPath,
  pending,
}: {
  photo?: PhotoMap;
  localPath?: string;
  pending: boolean;
}) {
  const context = useViewContext();
  if (localPath !== undefined) {
    return (
      <div className={styles.attachment} data-testid="attachment">
        <LocalPicture path={localPath} pending={pending} />
      </div>
    );
  }
  if (!photo) {
    return (
      <div className={styles.attachment} data-testid="attachment">
        <BrokenPicture />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.attachment}
      data-testid="attachment"
      aria-label="Открыть изображение"
      onClick={() => void launchAttachmentUrl(context, photo.url)}
    >
      <CachedNetworkImage url={photo.url} fit="cover" errorView={<BrokenPicture />} />
    </button>
  );
}

function StatusMark({ message }: { message: Message }) {
  const mark = message.hasError ? "error" : message.pending ? "pending" : "none";
  return (
    <span className={styles.status} data-status={mark} key={mark}>
      {mark === "error" ? (
        <span role="img" aria-label="Не отправлено">
          {AppIcons.error()}
        </span>
      ) : mark === "pending" ? (
        <Spinner size={14} stroke={2} />
      ) : null}
    </span>
  );
}

/**
 * A message not built yet, in the bubble's place and size: of a known height, an empty card;
 * else the card with its texts, without the pictures.
 */
export function MessageStandIn({
  own,
  author,
  body,
  pictures,
  height,
  box,
}: {
  own: boolean;
  author: string;
  body: string;
  pictures: boolean;
  height?: number;
  box?: Ref<HTMLDivElement>;
}) {
  // One element: a list scrolled far in one step brings in a screenful of these in one frame.
  if (height !== undefined) {
    return <div ref={box} className={styles.emptyStandIn} data-own={own} style={{ height }} />;
  }
  return (
    <div ref={box} className={styles.standIn} data-own={own} aria-hidden>
      <div className={styles.card}>
        <span className={styles.author}>{own ? "Вы" : author}</span>
        {body !== "" ? <LongText className={styles.body} text={body} /> : null}
        {pictures ? <div className={styles.strip} /> : null}
      </div>
    </div>
  );
}

/**
 * One message: the author, the text and the pictures, with the sending marks of one's own.
 * The list draws its rows again on every scroll step; a message that did not change is kept.
 * `height`: the row's height when the list knows it, which its stand-in takes.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  isOwn,
  height,
}: {
  message: Message;
  isOwn: boolean;
  height?: number;
}) {
  const [built, box] = useRowBuilt<HTMLDivElement>();
  const local = message.localFilePaths;
  const hasPictures = local.length > 0 || message.attachments.length > 0;
  if (!built) {
    return (
      <MessageStandIn
        own={isOwn}
        author={message.user.displayName}
        body={message.body}
        pictures={hasPictures}
        height={height}
        box={box}
      />
    );
  }
  const avatar = <UserChatAvatar imageUrl={message.user.avatar?.url} role={message.user.role} />;
  return (
    <div className={styles.row} data-own={isOwn} data-testid="message">
      {isOwn ? avatar : null}
      <div className={styles.card} data-pending={message.pending} data-error={message.hasError}>
        <span className={styles.author}>{isOwn ? "Вы" : message.user.displayName}</span>
        {message.body !== "" ? <LongText className={styles.body} text={message.body} /> : null}
        {hasPictures ? (
          <div className={styles.strip}>
            {local.length > 0
              ? local.map((path) => (
                  <AttachmentItem key={path} localPath={path} pending={message.pending} />
                ))
              : message.attachments.map((photo) => (
                  <AttachmentItem
                    key={`${photo.id}:${photo.url}`}
                    photo={photo}
                    pending={message.pending}
                  />
                ))}
          </div>
        ) : null}
      </div>
      {isOwn ? <StatusMark message={message} /> : avatar}
    </div>
  );
});
