import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type CacheSnapshot, type CustomContainerComponentProps, Virtualizer } from "virtua";
import { whenIdle } from "../../../core/utils/when_idle.ts";
import { useDeferredListScrolls } from "../../../core/widgets/list_scrolls.ts";
import { ListFailure, PagedList } from "../../../core/widgets/paged_list.tsx";
import { RowBuildsScope, useRowBuilt } from "../../../core/widgets/row_builds.tsx";
import { SkeletonLoadList } from "../../../core/widgets/skeleton_load_list.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors, type Color } from "../../../core/widgets/ui_kit/app_colors.ts";
import { FeedIcons } from "../../../core/widgets/ui_kit/feed_icons.tsx";
import { EmptyPhotoPlaceholder } from "../../../core/widgets/ui_kit/photo_placeholders.tsx";
import { useElementSize } from "../../../core/widgets/ui_kit/use_element_size.ts";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import {
  type TabsRouter,
  useIsPageOnActiveTab,
  usePageShown,
} from "../../../platform/navigation/index.ts";
import { deepEqual } from "../../../platform/value/index.ts";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import { SortType, type TechnicResponse, TechnicTypes } from "../../profile/model/index.ts";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { TechnicDetailRoute } from "../routes.ts";
import styles from "./club.module.css";

const TYPE_CHIPS: readonly { type: TechnicTypes; label: string; icon: (c: Color) => ReactNode }[] =
  [
    { type: TechnicTypes.atv, label: "ATV", icon: FeedIcons.atv },
    { type: TechnicTypes.ssv, label: "SSV / UTV", icon: FeedIcons.buggy },
    { type: TechnicTypes.mc, label: "Мотоциклы", icon: FeedIcons.moto },
  ];

const SORT_OPTIONS: readonly { sort: SortType; label: string }[] = [
  { sort: SortType.news, label: "Новая" },
  { sort: SortType.rating, label: "ТОП рейтинга" },
  { sort: SortType.popularity, label: "обсуждаемые" },
];

// A post's icons, made once: every row draws the same icons, in their own colours. The club's
// icons are drawn in the page: the rows alone hold three each.
const STAT_ICONS = {
  comments: FeedIcons.comments(),
  commentsZero: FeedIcons.commentsMuted(),
  like: FeedIcons.like(),
  likeZero: FeedIcons.likeMuted(),
} as const;
const CITY_ICON = FeedIcons.location();

/** The member's own post: a frame, and light blue at half opacity. */
const OWN_POST = {
  padding: 8,
  border: "2px solid var(--color-accent)",
  color: "color-mix(in srgb, var(--color-light-blue) 50%, transparent)",
} as const;

/**
 * A post row's height (the 84 picture, the card's padding, the gap below): rows that come into
 * view are placed right at once instead of moving again once measured.
 */
const POST_ROW_HEIGHT = 112;
/**
 * The rows a phone's screen shows under the filters: built with the list itself, so the posts
 * paint in the frame their answer arrives instead of after the list has measured its view.
 */
const FIRST_ROWS = 7;
/**
 * Rows kept beyond each edge of the view, built while the member reads: a slow scroll finds them
 * ready, and a fling's step (the list is told of it only after the frame that scrolled) lands on
 * rows already there instead of an empty strip.
 */
const AHEAD_ROWS = 8;
/** The placeholder of three tiles: while the feed loads, and as the footer. */
const TILES = <SkeletonLoadList itemCount={3} color={AppColors.white} padding="0 20px" />;
/** The longest the footer's tiles wait for an idle moment. */
const FOOTER_WAIT_MS = 300;

/**
 * Every row is known to be `POST_ROW_HEIGHT` high before it is measured: the list draws a new
 * row at once, instead of hidden until measured and then again.
 */
const rowSizes = (count: number): CacheSnapshot => [
  new Array<number>(count).fill(POST_ROW_HEIGHT),
  POST_ROW_HEIGHT,
];

/** Back goes to the tab shown before the club, or home when there was none. */
function backToPreviousTab(context: ViewContext): void {
  const tabs = context.router.parent as TabsRouter | undefined;
  if (!tabs || !("previousIndex" in tabs)) return;
  tabs.setActiveIndex(tabs.previousIndex ?? 0);
}

function TypeChips(props: {
  chosen: readonly TechnicTypes[];
  onTap: (type: TechnicTypes) => void;
}): ReactNode {
  return (
    <div className={styles.chips}>
      {TYPE_CHIPS.map(({ type, label, icon }) => {
        const on = props.chosen.some((t) => t.name === type.name);
        return (
          <button
            key={type.name}
            type="button"
            className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={on}
            onClick={() => props.onTap(type)}
          >
            {icon(on ? AppColors.white : AppColors.primary)}
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

function SortOptions(props: { chosen: SortType; onTap: (sort: SortType) => void }): ReactNode {
  return (
    <div className={styles.sorts}>
      {SORT_OPTIONS.map(({ sort, label }) => {
        const on = props.chosen === sort;
        return (
          <button
            key={sort.name}
            type="button"
            className={on ? `${styles.sort} ${styles.sortOn}` : styles.sort}
            aria-pressed={on}
            onClick={() => props.onTap(sort)}
          >
            {label.toUpperCase()}
          </button>
        );
      })}
    </div>
  );
}

function TechnicImage({ post }: { post: TechnicResponse }): ReactNode {
  const photo = post.images[0]?.url;
  const model = post.vehicle.image?.url;
  if (photo || model) {
    return (
      <CachedNetworkImage
        className={styles.picture}
        url={(photo ?? model) as string}
        fit={photo ? "cover" : "contain"}
        width={84}
        height={84}
      />
    );
  }
  return (
    <div className={styles.picture}>
      <EmptyPhotoPlaceholder side={84} />
    </div>
  );
}

function Stat(props: { icon: "comments" | "like"; count: number }): ReactNode {
  const zero = props.count === 0;
  return (
    <span className={zero ? styles.statZero : styles.stat}>
      {STAT_ICONS[zero ? (`${props.icon}Zero` as const) : props.icon]}
      {props.count}
    </span>
  );
}

/** One post of the feed: the picture beside the owner, titles and counts. */
export function TechnicItem(props: {
  post: TechnicResponse;
  own: boolean;
  onTap: (post: TechnicResponse) => void;
}): ReactNode {
  const { post, onTap } = props;
  return (
    <AppCard
      className={styles.post}
      testId="club-post"
      {...(props.own ? OWN_POST : undefined)}
      onClick={() => onTap(post)}
    >
      <TechnicImage post={post} />
      <div className={styles.details}>
        <span className={styles.owner}>{post.user.displayName}</span>
        <span className={styles.title}>{post.title}</span>
        <span className={styles.model}>{post.vehicle.title}</span>
        <span className={styles.stats}>
          <Stat icon="comments" count={post.countComments} />
          <Stat icon="like" count={post.countLikes} />
          <span className={styles.city}>
            {CITY_ICON}
            <span className={styles.address}>{post.city.address}</span>
          </span>
        </span>
      </div>
    </AppCard>
  );
}

/**
 * A post's row. The list re-renders its rows on every scroll step; unchanged rows stay as they
 * are. A row that scrolling brings in shows its bare card until its turn to be built comes.
 */
const PostRow = memo(
  function PostRow(props: {
    post: TechnicResponse;
    own: boolean;
    onTap: (post: TechnicResponse) => void;
  }): ReactNode {
    const [built, box] = useRowBuilt<HTMLDivElement>();
    return built ? (
      <div className={styles.row}>
        <TechnicItem post={props.post} own={props.own} onTap={props.onTap} />
      </div>
    ) : (
      <div className={styles.unbuilt} ref={box} aria-hidden />
    );
  },
  // A reload answers with new copies of the same posts: equal ones keep their row as it is.
  (a, b) => a.own === b.own && a.onTap === b.onTap && deepEqual(a.post, b.post),
);

/**
 * The key of the feed's virtual list. The list knows the size of the rows it was made with (its
 * `cache`); a row beyond them it draws hidden until measured, which costs a second render and
 * layout in every frame that scrolls such rows in. A new first page with more posts than the
 * list knows gets a list of its own, which knows them all; the same posts again keep theirs.
 */
function useSizedList(data: readonly TechnicResponse[]): number {
  const sized = useRef({ first: undefined as TechnicResponse | undefined, known: 0, key: 0 });
  const s = sized.current;
  if (data[0] !== s.first) {
    s.first = data[0];
    if (data.length > s.known) {
      s.key++;
      s.known = data.length;
    }
  }
  // A shorter list forgets the sizes of the rows it lost.
  s.known = Math.min(s.known, data.length);
  return s.key;
}

/** Whether the rows are the last answer's, kept under the placeholder while the feed reloads. */
const KeptRowsContext = createContext(false);

/** The list's own box (the scroller stays its parent); kept rows take no room and do not show. */
function PostsContainer({ style, children, ref }: CustomContainerComponentProps): ReactNode {
  const kept = useContext(KeptRowsContext);
  return (
    <div
      ref={ref}
      style={kept ? { ...style, height: 0 } : style}
      className={kept ? styles.keptRows : undefined}
      aria-hidden={kept || undefined}
    >
      {children}
    </div>
  );
}

/**
 * The club tab's feed of all members' vehicle posts with the type and sort filter. It starts
 * from the filter the club stored last, so the chips always match the list a tab switch loads.
 */
export function ClubScreen(): ReactNode {
  const context = useViewContext();
  const [filter, setFilter] = useState(() => TechnicScope.clubState());
  const list = TechnicScope.club.use();
  const memberId = AuthScope.user.use()?.id;

  // The first load follows the screen's first frame on display: a club built ahead, while
  // another tab shows, asks nothing until its tab is first shown. A club whose code came only
  // after the member had moved to another tab waits until its tab is back: the list is
  // shared, and asking for the feed then would take it from the tab on display.
  const shown = usePageShown();
  const onDisplay = useIsPageOnActiveTab();
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current || !shown || !onDisplay || !context.mounted()) return;
    loaded.current = true;
    TechnicScope.openClub(context);
  }, [context, shown, onDisplay]);

  const ask = useCallback(
    (sortType: SortType, types: readonly TechnicTypes[]) => {
      setFilter({ sortType, types });
      TechnicScope.setClubState(sortType, types);
      TechnicScope.getAllTechnic(context, { sortType, types });
    },
    [context],
  );

  const next = list.page?.links?.next;
  const open = useCallback(
    (post: TechnicResponse) => void context.router.push(new TechnicDetailRoute({ id: post.id })),
    [context],
  );
  const [topRef, topSize] = useElementSize<HTMLDivElement>();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useDeferredListScrolls(scroller);
  const bloc = TechnicScope.bloc(context);
  // Built again only when the filter changes, not with every state of the list.
  const top = useMemo(() => {
    const chooseType = (type: TechnicTypes) => {
      const chosen = filter.types.some((t) => t.name === type.name);
      ask(
        filter.sortType,
        chosen ? filter.types.filter((t) => t.name !== type.name) : [...filter.types, type],
      );
    };
    return (
      <div ref={topRef}>
        <div className={styles.back}>
          <AppBackButton onTap={() => backToPreviousTab(context)} />
        </div>
        <TypeChips chosen={filter.types} onTap={chooseType} />
        <SortOptions chosen={filter.sortType} onTap={(sort) => ask(sort, filter.types)} />
      </div>
    );
  }, [context, filter, ask, topRef]);
  const posts = list.isSuccess ? (list.page?.data ?? []) : undefined;
  // While the feed reloads (every tab switch does), the rows of the last answer stay built,
  // hidden under the placeholder: an answer with the same posts shows them without building
  // them again. A first answer builds its list anew, with its first rows and their sizes.
  const kept = useRef<readonly TechnicResponse[]>([]);
  if (posts) kept.current = posts;
  else if (!list.isLoading) kept.current = [];
  const listKey = useSizedList(list.isLoading ? kept.current : (posts ?? []));
  const rows = (hidden: boolean) => {
    const data = hidden ? kept.current : (posts ?? []);
    return (
      <KeptRowsContext.Provider value={hidden}>
        {/* A new first page (a new first post) is a new drawing: its rows are built at once. */}
        <RowBuildsScope drawing={data[0]}>
          <Virtualizer
            key={listKey}
            as={PostsContainer}
            data={data}
            itemSize={POST_ROW_HEIGHT}
            startMargin={topSize.height}
            ssrCount={FIRST_ROWS}
            bufferSize={AHEAD_ROWS * POST_ROW_HEIGHT}
            cache={rowSizes(data.length)}
          >
            {(post: TechnicResponse) => (
              <PostRow key={post.id} post={post} own={post.user.id === memberId} onTap={open} />
            )}
          </Virtualizer>
        </RowBuildsScope>
      </KeptRowsContext.Provider>
    );
  };

  return (
    <div className={styles.screen}>
      <PagedList
        phase={
          list.isLoading
            ? "loading"
            : list.isError
              ? "failed"
              : posts && posts.length > 0
                ? "items"
                : "empty"
        }
        failure={
          <ListFailure
            text="Не удалось загрузить технику"
            onRetry={() => ask(filter.sortType, filter.types)}
          />
        }
        end={next === undefined ? "noMore" : "more"}
        pull={{
          idle: () => bloc.whenIdle(),
          more:
            next === undefined
              ? undefined
              : () =>
                  TechnicScope.loadMore(context, next, {
                    self: false,
                    sortType: filter.sortType,
                    types: filter.types,
                  }),
        }}
        onScroller={setScroller}
        header={() => null}
        // The same placeholder in every state, and none once no next page is left.
        footer={(state) => (state === "noMore" ? null : <ClubFooter />)}
        top={
          <>
            {top}
            {/* Built with the screen and shown by its class while the feed loads: a reload's
                first frame restyles it instead of building it. */}
            <div className={list.isLoading ? undefined : styles.placeholderIdle}>{TILES}</div>
          </>
        }
        // The placeholder and the items are one fragment of the same shape, so the rows under
        // the placeholder are the very rows the items show.
        placeholder={
          <>
            {null}
            {kept.current.length > 0 ? rows(true) : null}
          </>
        }
      >
        {/* biome-ignore lint/complexity/noUselessFragments: the placeholder's shape, kept */}
        <>
          {null}
          {rows(false)}
        </>
      </PagedList>
    </div>
  );
}

/**
 * The footer's tiles are built once the page is idle: the footer comes with the posts, below
 * them, and building it in the task and frame that first show them would hold them back.
 */
function ClubFooter(): ReactNode {
  const [built, setBuilt] = useState(false);
  useEffect(() => (built ? undefined : whenIdle(() => setBuilt(true), FOOTER_WAIT_MS)), [built]);
  return <div className={styles.footer}>{built && TILES}</div>;
}
