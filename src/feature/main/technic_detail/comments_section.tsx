/*
 * Draws the comment block of a vehicle post's card: the titled count, the input field or a notice
 * that writing is restricted, and the nested thread. The thread comes from the state of
 * CommentsBloc through its scope, while the draft text, the sending flag and the reply mark arrive
 * as props, so the parent holds them. Pressing a reply mark goes up through onReply and comes back
 * down as replyTo, which every level of the thread compares with its own comment id. Sending and
 * reloading also leave through callbacks; only the request for a further page goes straight to the
 * bloc.
 */
import { type ReactNode, type Ref, useState } from "react";
import { FailureLine } from "../../../core/widgets/failure_line.tsx";
import { LongText } from "../../../core/widgets/long_text.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppArgb, AppColors, argbToCss } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppTextField } from "../../../core/widgets/ui_kit/app_text_field.tsx";
import { PlatformIcon } from "../../../core/widgets/ui_kit/platform_icon.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import type { User } from "../../auth/model/index.ts";
import type { Comment } from "../model/index.ts";
import { showModerationBottomSheet } from "../moderation/moderation_sheet.tsx";
import { TechnicDetailRoute } from "../routes.ts";
import styles from "./comments.module.css";
import { CommentsBloc, CommentsEvent, type CommentsState } from "./comments_bloc.ts";

const commentsScope = new BlocScope<CommentsState, CommentsBloc>(CommentsBloc);
/**
 * Selects the state whole, because the list must tell an unread thread, a failed read and an empty
 * thread apart.
 */
const threadState = commentsScope.select((s) => s);

/**
 * Russian picks the form by the last digits: 1, 21 and 31 are "one", 2 to 4 and 22 to 24 are
 * "few", but 11 to 14 are "many".
 */
const plural = new Intl.PluralRules("ru");

/** "21 комментарий", "3 комментария", "5 комментариев". */
export function commentsTitle(count: number): string {
  switch (plural.select(count)) {
    case "one":
      return `${count} комментарий`;
    case "few":
      return `${count} комментария`;
    // Takes "many", as for 0, 5 and 11, and also "other", which Russian uses for fractions.
    default:
      return `${count} комментариев`;
  }
}

/** What the card hands its comment thread. */
export interface ReplyControls {
  /** The comment being answered; none: a new top-level comment. */
  readonly replyTo: number | undefined;
  /** Marks a comment as the one answered (none clears the mark) and focuses the field. */
  readonly onReply: (commentId: number | undefined) => void;
}

/**
 * Shows the author's picture or, without one, the first character of the name on a coloured
 * background.
 */
function AuthorAvatar({ user }: { user: User }): ReactNode {
  // Picked once for the life of this header.
  const [color] = useState(() => {
    const palette = AppArgb.avatarPalette;
    // Math.random stays below 1, so the index runs from 0 to length - 1. The fallback colour is
    // reached only when the palette is empty, where index 0 finds nothing.
    return palette[Math.floor(Math.random() * palette.length)] ?? AppArgb.primary;
  });
  // A missing avatar and an empty address are treated alike: both lead to the letter.
  const url = user.avatar?.url ?? "";
  if (url !== "") {
    return (
      <span className={styles.avatar}>
        <CachedNetworkImage url={url} fit="cover" />
      </span>
    );
  }
  // Array.from splits the name by code points, so a leading emoji is not cut in half as name[0]
  // would do. An empty name leaves a plain coloured background.
  return (
    <span className={styles.avatar} style={{ background: argbToCss(color) }}>
      {Array.from(user.name)[0] ?? ""}
    </span>
  );
}

function CommentHeader({ user, own }: { user: User | undefined; own: boolean }): ReactNode {
  // Read before the early return below, since hooks must run in the same order on every render,
  // with or without a user.
  const context = useViewContext();
  if (!user) return <span className={styles.author}>Профиль пользователя удален</span>;
  // A missing vehicle, city or address all end as an empty string, and the name is then shown
  // without the slash.
  const address = user.vehicle?.city?.address ?? "";
  const vehicle = user.vehicle;
  return (
    <div className={styles.header}>
      <AuthorAvatar user={user} />
      <div className={styles.who}>
        <span className={styles.author}>
          {address === "" ? user.displayName : `${user.displayName} / ${address}`}
        </span>
        {vehicle && vehicle.title !== "" ? (
          <span className={styles.rides}>
            Катается на{" "}
            {own ? (
              vehicle.title
            ) : (
              <button
                type="button"
                className={styles.vehicleLink}
                // The member's vehicle link carries the post's id.
                onClick={() => void context.router.push(new TechnicDetailRoute({ id: vehicle.id }))}
              >
                {vehicle.title}
              </button>
            )}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function CommentFooter(props: { comment: Comment; reply: ReplyControls }): ReactNode {
  // Pressing the mark of the comment already being answered sends undefined, so a second press
  // takes the mark off again.
  const marked = props.reply.replyTo === props.comment.id;
  return (
    <div className={styles.footer}>
      <span className={styles.date}>{props.comment.date}</span>
      <button
        type="button"
        className={styles.replyButton}
        aria-label="Ответить"
        aria-pressed={marked}
        onClick={() => props.reply.onReply(marked ? undefined : props.comment.id)}
      >
        {AppIcons.reply({ color: marked ? AppColors.accent : undefined })}
      </button>
    </div>
  );
}

/**
 * Renders itself again for the answers of each answer, so the nesting on screen is as deep as the
 * data. The footer with the date and the reply mark appears only on answers flagged replayable,
 * whereas a top-level comment has it in any case.
 */
function AnswerList(props: { answers: readonly Comment[]; reply: ReplyControls }): ReactNode {
  // Undefined when there is no member, as is the id of a deleted author. The data-own attribute
  // therefore checks that the author exists before comparing. The own prop can skip that check,
  // because CommentHeader returns early without a user and never reads it.
  const memberId = AuthScope.user.use()?.id;
  return (
    <div className={styles.answers}>
      {props.answers.map((answer) => (
        <div key={answer.id} className={styles.answer} data-testid="comment-answer">
          <span className={styles.tick} />
          <div className={styles.answerBody}>
            <div
              className={styles.box}
              data-own={answer.user !== undefined && answer.user.id === memberId}
            >
              <CommentHeader user={answer.user} own={answer.user?.id === memberId} />
              <LongText className={styles.text} text={answer.comment} />
              {answer.replayable ? <CommentFooter comment={answer} reply={props.reply} /> : null}
            </div>
            {answer.answers.length > 0 ? (
              <AnswerList answers={answer.answers} reply={props.reply} />
            ) : null}
          </div>
        </div>
      ))}
    </div>
  );
}

function CommentCard(props: { comment: Comment; reply: ReplyControls }): ReactNode {
  const context = useViewContext();
  const memberId = AuthScope.user.use()?.id;
  // Belongs to this card alone and is kept while the card stays mounted under its comment id. Once
  // the card is mounted anew, a blocked author's comment is collapsed again.
  const [revealed, setRevealed] = useState(false);
  const { comment } = props;
  const author = comment.user;
  const own = author !== undefined && author.id === memberId;
  // Leaves before the answers are rendered, so the whole branch under a blocked author's comment
  // is hidden until it is revealed. The hooks have to stay above this return.
  if (author?.blocked && !revealed) {
    return (
      <div className={styles.box} data-testid="comment">
        <div className={styles.hidden}>
          <span className={styles.hiddenText}>Комментарий от заблокированного пользователя</span>
          <button type="button" className={styles.show} onClick={() => setRevealed(true)}>
            Показать
          </button>
        </div>
      </div>
    );
  }
  // The actions button needs an author id to pass on, and a member gets no such menu on their own
  // comment, hence the check for both.
  return (
    <div data-testid="comment">
      <div className={styles.box} data-own={own}>
        <div className={styles.headerRow}>
          <CommentHeader user={author} own={own} />
          {author && !own ? (
            <button
              type="button"
              className={styles.more}
              aria-label="Действия с комментарием"
              onClick={() => showModerationBottomSheet(context, comment.id, "comment", author.id)}
            >
              <PlatformIcon name="more_horiz" color={AppColors.textSecondary} />
            </button>
          ) : null}
        </div>
        <LongText className={styles.text} text={comment.comment} />
        <CommentFooter comment={comment} reply={props.reply} />
      </div>
      {comment.answers.length > 0 ? (
        <AnswerList answers={comment.answers} reply={props.reply} />
      ) : null}
    </div>
  );
}

function CommentsList({
  reply,
  onReload,
}: {
  reply: ReplyControls;
  onReload: () => void;
}): ReactNode {
  const context = useViewContext();
  const state = threadState.use();
  // Only a failed read of the thread's start puts the bloc in this case. When a further page
  // fails, the bloc emits nothing and the comments already loaded stay on screen.
  if (state.case === "error") {
    return <FailureLine text="Ошибка загрузки комментариев" onRetry={onReload} />;
  }
  // Nothing is drawn before the first answer arrives; otherwise the invitation to write the first
  // comment would flash over a thread that has comments.
  if (state.case !== "success") return null;
  const { data, links } = state.data;
  if (data.length === 0) {
    return (
      <div className={styles.empty}>
        {AppIcons.emptyComments()}
        <span>Комментариев пока нет</span>
        <span className={styles.emptyHint}>
          {"Оставьте первый — поделитесь\nмнением о технике"}
        </span>
      </div>
    );
  }
  // Undefined on the last page, which removes the button. The link travels with the event, and the
  // bloc drops the event if its own next link has since changed, so a late tap does not append a
  // page twice.
  const next = links?.next;
  return (
    <div className={styles.list}>
      {data.map((comment) => (
        <CommentCard key={comment.id} comment={comment} reply={reply} />
      ))}
      {next === undefined ? null : (
        <AppBorderButton
          title="Больше комментариев"
          onTap={() => commentsScope.bloc(context).add(CommentsEvent.loadMore({ nextUrl: next }))}
        />
      )}
    </div>
  );
}

/** The comment thread of a vehicle post: the count, the field and the comments. */
export function CommentsSection(props: {
  /**
   * The number for the title. It is passed in rather than counted from the list, which may hold
   * only the first pages.
   */
  countComments: number;
  text: string;
  onText: (text: string) => void;
  sending: boolean;
  onSend: () => void;
  /**
   * Reaches the writable field only; while writing is restricted the ref is not attached by this
   * section.
   */
  fieldRef: Ref<HTMLInputElement & HTMLTextAreaElement>;
  reply: ReplyControls;
  /** Asks for the thread again after it failed to load. */
  onReload: () => void;
}): ReactNode {
  // Without a member the field is shown as restricted, the same as when the permission is
  // withdrawn.
  const mayWrite = AuthScope.user.use()?.statusComments ?? false;
  // Spaces and line breaks alone do not count as text, and a send under way blocks a second one.
  // Trimming serves this check only: the text held by the parent is left as typed.
  const canSend = props.text.trim() !== "" && !props.sending;
  return (
    <AppCard padding={16}>
      <div className={styles.section}>
        <span className={styles.title}>{commentsTitle(props.countComments)}</span>
        {mayWrite ? (
          <div className={styles.input}>
            <AppTextField
              value={props.text}
              onChange={props.onText}
              hintText="Напишите комментарий..."
              minLines={2}
              maxLines={5}
              inputRef={props.fieldRef}
              prefix={props.reply.replyTo === undefined ? undefined : AppIcons.reply()}
            />
            <AppButton
              title="Отправить"
              gradient={AppColors.primaryGradient}
              enabled={canSend}
              onTap={props.onSend}
            />
          </div>
        ) : (
          <AppTextField
            value=""
            enabled={false}
            hintText="Доступ к написанию комментариев для вас был ограничен..."
          />
        )}
        <CommentsList reply={props.reply} onReload={props.onReload} />
      </div>
    </AppCard>
  );
}
