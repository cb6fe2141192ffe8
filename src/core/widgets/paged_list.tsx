import type { ReactNode } from "react";
import {
  type ListEnd,
  type LoadFooterState,
  type RefreshHeaderState,
  RefreshList,
} from "../../platform/widgets/refresh_list.tsx";
import styles from "./paged_list.module.css";
import { CustomRefreshFooter, CustomRefreshHeader } from "./refresh_indicators.tsx";
import { AppButton } from "./ui_kit/app_button.tsx";
import { AppColors } from "./ui_kit/app_colors.ts";
import { Spinner } from "./ui_kit/spinner.tsx";

/** What a paged list shows in its list area. */
export type ListPhase = "loading" | "failed" | "empty" | "items";

/**
 * How the list's pulls reach its holder. Each pull ends when `idle` resolves (the holder has
 * nothing running), also when the holder dropped the request or it changed nothing.
 */
export interface ListPull {
  idle: () => Promise<void>;
  /** Pull-down; without it the list offers none. */
  refresh?: () => void;
  /** Pull-up; present only while a next page can be asked for. */
  more?: () => void;
  /** Read once the holder is idle after a pull-down: whether the refresh failed. */
  refreshFailed?: () => boolean;
  /**
   * Read once the holder is idle after a pull-up: whether the page failed, for holders whose
   * state does not change when it does.
   */
  nextFailed?: () => boolean;
}

export interface PagedListProps {
  phase: ListPhase;
  /** The list's end under its items; no footer shows under the other phases, nor without it. */
  end?: ListEnd;
  /** Without it the list is not pulled (a list of one page). */
  pull?: ListPull;
  /** Above the list area in every phase (titles, filters), inside the scrolling area. */
  top?: ReactNode;
  /** While the first page loads: a centred spinner unless the screen has its own placeholder. */
  placeholder?: ReactNode;
  /** The screen's failure text with its way forward. */
  failure?: ReactNode;
  /** The screen's text for a list without items. */
  empty?: ReactNode;
  /** The items. */
  children?: ReactNode;
  /** The load-more footer; the kit's refresh footer unless the screen draws its own. */
  footer?: (state: LoadFooterState) => ReactNode;
  /** Without it the pull-down has no indicator of its own (a screen without refresh). */
  header?: (state: RefreshHeaderState) => ReactNode;
  className?: string;
  /** One box around the top and the list area. */
  contentClassName?: string;
  onScroll?: (offset: number) => void;
  onScroller?: (element: HTMLDivElement | null) => void;
}

/**
 * The one frame of every paged screen: one scrolling area with pull-down and pull-up, the
 * screen's top, then the placeholder, the failure with its retry, the empty text or the items,
 * and the load-more footer at the end of the items only: a list that failed or is empty never
 * says there is no more data.
 */
export function PagedList(props: PagedListProps): ReactNode {
  const { phase, pull } = props;
  const items = phase === "items";
  const refresh = pull?.refresh;
  const more = pull?.more;
  const onRefresh = refresh
    ? async () => {
        refresh();
        await pull?.idle();
        if (pull?.refreshFailed?.()) throw new Error("the list did not refresh");
      }
    : undefined;
  const onLoadMore =
    items && more
      ? async () => {
          more();
          await pull?.idle();
          if (pull?.nextFailed?.()) throw new Error("the next page did not load");
        }
      : undefined;
  const area =
    phase === "loading"
      ? (props.placeholder ?? <ListLoading />)
      : phase === "failed"
        ? props.failure
        : phase === "empty"
          ? props.empty
          : props.children;
  return (
    <RefreshList
      className={props.className}
      onScroll={props.onScroll}
      onScroller={props.onScroller}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      end={items ? props.end : undefined}
      header={props.header ?? ((s) => <CustomRefreshHeader state={s} />)}
      footer={props.footer ?? ((s) => <CustomRefreshFooter state={s} />)}
    >
      {props.contentClassName ? (
        <div className={props.contentClassName}>
          {props.top}
          {area}
        </div>
      ) : (
        <>
          {props.top}
          {area}
        </>
      )}
    </RefreshList>
  );
}

/** The end of a list from its next link and whether the last next page failed. */
export function listEnd(nextLink: string | undefined, nextFailed: boolean): ListEnd {
  return nextFailed ? "failed" : nextLink !== undefined ? "more" : "noMore";
}

/** The centred spinner of a list that loads its first page. */
export function ListLoading(): ReactNode {
  return (
    <div className={styles.center}>
      <Spinner />
    </div>
  );
}

/** A failure text and the button that asks again. */
export function ListFailure(props: {
  text: string;
  retryTitle?: string;
  onRetry: () => void;
  className?: string;
}): ReactNode {
  return (
    <div className={styles.center}>
      <span className={props.className ?? styles.error}>{props.text}</span>
      <AppButton
        title={props.retryTitle ?? "Повторить"}
        gradient={AppColors.primaryGradient}
        onTap={props.onRetry}
      />
    </div>
  );
}
