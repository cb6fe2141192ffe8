/*
 * Shows one vehicle post and lets the member like it, discuss it, edit it or leave. The screen
 * component provides two blocs, one holding the post and one the comment thread, and the view
 * inside renders by the case of the post bloc's state. Likes and comments go out through the
 * comments bloc, and a delayed re-read of the post then brings its counts up to date. Leaving pops
 * the route with a result for the opener: whether an edit was saved, true for a post that is gone,
 * or "deleted" when the edit page deleted it.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { NoticeBar } from "../../../core/utils/notice_bar.tsx";
import { showError } from "../../../core/utils/show_error.ts";
import { LongText } from "../../../core/widgets/long_text.tsx";
import { PageView, type PageViewHandle } from "../../../core/widgets/page_view.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { PlatformIcon } from "../../../core/widgets/ui_kit/platform_icon.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { useBackHandler } from "../../../platform/navigation/index.ts";
import { PictureViewer } from "../../../platform/widgets/picture_viewer.tsx";
import {
  BlocScope,
  HolderProvider,
  lazyHolder,
  useViewContext,
  type ViewContext,
} from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { AuthScope } from "../../auth/index.ts";
import type { TechnicResponse } from "../../profile/model/index.ts";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { ModerationSheetHost, showModerationBottomSheet } from "../moderation/moderation_sheet.tsx";
import { AddTechnicRoute } from "../routes.ts";
import { TransferRequestMessageWidget } from "../transfers/transfer_request_message_widget.tsx";
import { CommentsBloc, CommentsEvent } from "./comments_bloc.ts";
import { CommentsSection } from "./comments_section.tsx";
import styles from "./technic_detail.module.css";
import {
  TechnicDetailBloc,
  TechnicDetailEvent,
  type TechnicDetailState,
} from "./technic_detail_bloc.ts";

/**
 * The selector returns the whole state, since the view branches on its case and reads the post
 * from it.
 */
const detailScope = new BlocScope<TechnicDetailState, TechnicDetailBloc>(TechnicDetailBloc);
const detailState = detailScope.select((s) => s);

/**
 * The like tap gets no outcome back, so the re-read waits this long to give the request time to
 * arrive.
 */
const LIKE_REREAD_MS = 200;
/**
 * Counted from the moment a send is reported as taken, not from the tap on the send button.
 */
const COMMENT_REREAD_MS = 500;

/**
 * Loads the post again with refresh set to true, where the first load passes false. It looks the
 * bloc up through the context, so callers that come after a timer or an await check
 * context.mounted() first.
 */
function silentReread(context: ViewContext, id: number): void {
  detailScope.bloc(context).add(TechnicDetailEvent.getTechnicDetail({ id, refresh: true }));
}

/**
 * Keeps two independent positions: the page the pager shows, which marks a thumbnail, and the
 * photo opened in the viewer. Tapping a thumbnail only moves the pager through its handle; the
 * mark follows when the pager reports its new page. A single photo gets no thumbnail row.
 */
function ImageGallery({ post }: { post: TechnicResponse }): ReactNode {
  const [current, setCurrent] = useState(0);
  // Undefined means closed, so index 0 stays a valid open photo. Testing this value for truthiness
  // would keep the first photo from opening.
  const [viewer, setViewer] = useState<number | undefined>(undefined);
  const pages = useRef<PageViewHandle>(null);
  const urls = post.images.map((i) => i.url);
  // Stands after the hooks because React needs the same hooks called in the same order on each
  // render, also when a re-read changes the number of images.
  if (urls.length === 0) return null;
  return (
    <div className={styles.gallery}>
      <PageView
        ref={pages}
        onPageChanged={setCurrent}
        gap={8}
        pages={urls.map((url, index) => (
          <button
            key={url}
            type="button"
            className={styles.photo}
            onClick={() => setViewer(index)}
            aria-label={`Фото ${index + 1}`}
          >
            <CachedNetworkImage url={url} fit="cover" />
          </button>
        ))}
      />
      {urls.length > 1 ? (
        <div className={styles.thumbs}>
          {urls.map((url, index) => (
            <button
              key={url}
              type="button"
              className={index === current ? `${styles.thumb} ${styles.thumbOn}` : styles.thumb}
              onClick={() => pages.current?.goTo(index)}
              aria-label={`Миниатюра ${index + 1}`}
            >
              <CachedNetworkImage url={url} fit="cover" />
            </button>
          ))}
        </div>
      ) : null}
      <PictureViewer
        open={viewer !== undefined}
        urls={urls}
        index={viewer ?? 0}
        onClose={() => setViewer(undefined)}
      />
    </div>
  );
}

/**
 * The owner gets the edit button and sees the VIN; anyone else gets the author's name and the
 * moderation menu. Likes, edits and discussion go up through callbacks, because the view above
 * holds the comment field and the pending result.
 */
function DetailCard(props: {
  post: TechnicResponse;
  onEdit: () => void;
  onLike: () => void;
  onDiscuss: () => void;
}): ReactNode {
  const context = useViewContext();
  const { post } = props;
  const memberId = AuthScope.user.use()?.id;
  // Without a signed-in member the id is undefined, and the reader is treated as a non-owner.
  const owner = memberId !== undefined && memberId === post.user.id;
  // An empty address leaves just the display name; otherwise the header joins both, as in "Иван П.
  // / Казань".
  const address = post.city.address;
  const likeLabel = `нравится (${post.countLikes})`;
  return (
    <AppCard padding={16}>
      <div className={styles.card}>
        {owner ? (
          <AppBorderButton
            title="Редактировать технику"
            leading={AppIcons.pencil({ color: AppColors.primary })}
            onTap={props.onEdit}
          />
        ) : (
          <div className={styles.owner}>
            <span className={styles.ownerName}>
              {address === "" ? post.user.displayName : `${post.user.displayName} / ${address}`}
            </span>
            <button
              type="button"
              className={styles.more}
              aria-label="Действия с публикацией"
              onClick={() =>
                showModerationBottomSheet(context, post.id, "attachment", post.user.id, {
                  // Takes the author's id, not the post's, because the block applies to the member
                  // and so to their other vehicles too.
                  onBlockSuccess: () => TechnicScope.removeUserVehicles(context, post.user.id),
                })
              }
            >
              <PlatformIcon name="more_horiz" color={AppColors.textSecondary} />
            </button>
          </div>
        )}
        {post.title === "" ? null : <span className={styles.title}>{post.title}</span>}
        <span className={styles.model}>{post.vehicle.title}</span>
        {owner ? <span className={styles.vin}>{post.vehicle.vin}</span> : null}
        <div className={styles.actions}>
          {post.isLiked ? (
            <AppButton
              title={likeLabel}
              gradient={AppColors.primaryGradient}
              leading={AppIcons.like({ width: 16, height: 16, color: AppColors.white })}
              onTap={props.onLike}
            />
          ) : (
            <AppBorderButton
              title={likeLabel}
              leading={AppIcons.like({ width: 16, height: 16, color: AppColors.primary })}
              onTap={props.onLike}
            />
          )}
          <AppBorderButton
            title={`обсудить (${post.countComments})`}
            leading={AppIcons.comments({ width: 16, height: 16, color: AppColors.primary })}
            onTap={props.onDiscuss}
          />
        </div>
        <ImageGallery post={post} />
        {post.description === "" ? null : (
          <LongText className={styles.description} text={post.description} />
        )}
      </div>
    </AppCard>
  );
}

/**
 * Holds the draft, the reply target and the sending flag above the comments section, so that the
 * discuss button on the card and the replies in the thread drive the same field. Its hooks must
 * stay above the early returns for loading and failure.
 */
function TechnicDetailView({ id }: { id: number }): ReactNode {
  const context = useViewContext();
  const state = detailState.use();
  // A ref is enough because the value is read only on leaving and changes nothing on screen.
  const dataChanged = useRef(false);
  // The intersection type lets one ref fit either an input or a textarea; the view itself only
  // calls focus and blur.
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [text, setText] = useState("");
  // Undefined means the next comment answers no other comment.
  const [replyTo, setReplyTo] = useState<number | undefined>(undefined);
  const [sending, setSending] = useState(false);

  const leave = (result: unknown) => void context.router.pop(result);

  useEffect(() => {
    // The transfers and the comment permission shown here come fresh.
    AuthScope.authorized(context);
  }, [context]);

  // Gives a back press the same result as the on-screen back button, so the opener learns of a
  // saved edit either way.
  useBackHandler(() => {
    leave(dataChanged.current);
    return true;
  });

  // A post that is gone closes the card; the member did not delete it, so no deletion notice,
  // but the opener's list is out of date.
  useEffect(() => {
    // Popping is a side effect, so it waits for an effect instead of running during render.
    if (state.case === "deleted") leave(true);
  });

  // The comment thread (and its holder) comes once the post has loaded, never for a post that
  // turned out to be gone; from then on it stays, so no outcome of a send is missed.
  const [postShown, setPostShown] = useState(false);
  // React allows a component to set its own state while rendering and renders it again at once.
  // The check on postShown keeps this from looping.
  if (state.case === "success" && !postShown) setPostShown(true);

  // The typed text stays in the field until the backend has taken it.
  useEffect(() => {
    // Reading the comments bloc creates it, and its creation requests the thread, so the read has
    // to wait for a loaded post. Once postShown turns true the effect runs again and subscribes.
    if (!postShown) return;
    const comments = context.read(CommentsBloc);
    return comments.postOutcomes.subscribe((outcome) => {
      // Cleared before the outcome is examined; if only success cleared it, one failed send would
      // block all later ones.
      setSending(false);
      if (!outcome.sent) {
        showError(
          outcome.tooLong
            ? "Комментарий слишком длинный. Сократите его и отправьте снова"
            : "Не удалось отправить комментарий. Попробуйте ещё раз",
          3000,
        );
        // Returns with the draft and the reply target untouched, so the member can send the same
        // comment again.
        return;
      }
      // Clears the field only if it still holds the text that was sent. If "Да" was sent and the
      // member has typed on to "Да, беру" before the outcome arrives, the strings differ and the
      // longer draft stays. The updater form is needed because this subscription does not see
      // later values of text.
      setText((current) => (current === outcome.body ? "" : current));
      setReplyTo(undefined);
      field.current?.blur();
      // The timer can fire after the page has closed, hence the mounted check inside it.
      setTimeout(() => {
        if (context.mounted()) silentReread(context, id);
      }, COMMENT_REREAD_MS);
    });
  }, [context, id, postShown]);

  if (state.case === "loading") {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  // Past this check the state is known to be a success, which is what makes its data readable
  // below.
  if (state.case !== "success") {
    return (
      <div className={styles.centre}>
        <button type="button" className={styles.retry} onClick={() => silentReread(context, id)}>
          Не удалось загрузить данные. Повторить?
        </button>
      </div>
    );
  }
  const post = state.data;

  // Opens the edit page with the current post and acts on the value it pops with: true means
  // saved, "deleted" is passed on to the opener, and anything else, such as a plain back, changes
  // nothing here.
  const edit = async () => {
    const result = await context.router.push<unknown>(
      new AddTechnicRoute({ technic: post, backButton: true }),
    );
    // The await lasts as long as the edit page is open, and this view may be gone by then.
    if (!context.mounted()) return;
    if (result === true) {
      NoticeBar("Техника успешно сохранена");
      // Set before the re-read, so leaving while it is still running reports the change too.
      dataChanged.current = true;
      silentReread(context, id);
    } else if (result === "deleted") {
      leave("deleted");
    }
  };
  // Nothing on the card changes at the tap itself; the filled button and the new count come with
  // the re-read.
  const like = () => {
    context.read(CommentsBloc).add(CommentsEvent.like({ id: post.id }));
    setTimeout(() => {
      if (context.mounted()) silentReread(context, id);
    }, LIKE_REREAD_MS);
  };
  // Called with undefined by the discuss button, which also drops a reply target chosen earlier.
  const reply = (commentId: number | undefined) => {
    setReplyTo(commentId);
    field.current?.focus();
  };
  const send = () => {
    // Text of spaces alone is not sent, nor is a second tap while a send is on its way. The trim
    // is only a test: the body goes out as typed.
    if (text.trim() === "" || sending) return;
    // Stays true until the outcome subscription above clears it.
    setSending(true);
    context
      .read(CommentsBloc)
      .add(CommentsEvent.postComments({ id: post.id, body: text, replayId: replyTo }));
  };

  return (
    <div className={styles.column}>
      <div className={styles.back}>
        <AppBackButton onTap={() => leave(dataChanged.current)} />
      </div>
      <TransferRequestMessageWidget withoutOuterPadding />
      <DetailCard
        post={post}
        onEdit={() => void edit()}
        onLike={like}
        onDiscuss={() => reply(undefined)}
      />
      <CommentsSection
        countComments={post.countComments}
        text={text}
        onText={setText}
        sending={sending}
        onSend={send}
        fieldRef={field}
        reply={{ replyTo, onReply: reply }}
        onReload={() => context.read(CommentsBloc).add(CommentsEvent.getComments({ id: post.id }))}
      />
    </div>
  );
}

/** One vehicle post: owner, titles, photos, likes and the comment thread. */
export function TechnicDetailScreen({ id }: { id: number }): ReactNode {
  const context = useViewContext();
  const { homeRepository } = DependenciesScope.dependencies(context);
  return (
    <HolderProvider
      holders={[
        lazyHolder(TechnicDetailBloc, () => {
          // The load event is added as the bloc is created, so the view never has to start the
          // first load itself.
          const bloc = new TechnicDetailBloc(homeRepository);
          bloc.add(TechnicDetailEvent.getTechnicDetail({ id, refresh: false }));
          return bloc;
        }),
        lazyHolder(CommentsBloc, () => {
          const bloc = new CommentsBloc(homeRepository);
          bloc.add(CommentsEvent.getComments({ id }));
          return bloc;
        }),
      ]}
    >
      <ModerationSheetHost>
        <div className={styles.screen}>
          <TechnicDetailView id={id} />
        </div>
      </ModerationSheetHost>
    </HolderProvider>
  );
}
