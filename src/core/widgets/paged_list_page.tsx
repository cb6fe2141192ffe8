import { type ReactNode, useEffect } from "react";
import { nextSettled, type Stream } from "../../platform/bloc/index.ts";
import { useRouter } from "../../platform/navigation/index.ts";
import { type LoadMoreResult, RefreshList } from "../../platform/widgets/refresh_list.tsx";
import { snackBar } from "../../platform/widgets/snack_bar.tsx";
import styles from "./paged_list_page.module.css";
import { CustomRefreshFooter, CustomRefreshHeader } from "./refresh_indicators.tsx";
import { AppBackButton } from "./ui_kit/app_back_button.tsx";

/** The state of a holder that loads a list page by page into one record. */
export interface PagedListState {
  readonly isLoading: boolean;
  readonly errorMessage?: string;
}

export interface PagedListPageProps<S extends PagedListState> {
  holder: Stream<S>;
  /** The state on screen: load-more is offered only while it has a next link. */
  state: S;
  nextLink: (state: S) => string | undefined;
  /** Asks the holder for the first page again, keeping the list meanwhile. */
  refresh: () => void;
  /** Asks the holder for the next page. */
  loadMore: () => void;
  /** Every settled state with a failure is told in a snack bar. */
  failureSnackBar?: boolean;
  /** Added to the scrolling content's own class. */
  contentClassName?: string;
  /** Below the list, outside the scrolling area. */
  bottom?: ReactNode;
  children: ReactNode;
}

/**
 * A page of its own that lists what one paged holder loads: the back control, then one scrolling
 * area with pull-to-refresh and load-more, each ending on the holder's next settled state.
 */
export function PagedListPage<S extends PagedListState>(props: PagedListPageProps<S>): ReactNode {
  const router = useRouter();
  const { holder, failureSnackBar = false } = props;

  useEffect(() => {
    if (!failureSnackBar) return;
    // A refresh's loading copy still carries the old message: only settled states are told.
    return holder.subscribe((s) => {
      if (!s.isLoading && s.errorMessage !== undefined) snackBar.show(s.errorMessage, 3000);
    });
  }, [holder, failureSnackBar]);

  const onRefresh = async () => {
    const done = nextSettled(holder);
    props.refresh();
    await done;
  };
  const onLoadMore = async (): Promise<LoadMoreResult> => {
    const done = nextSettled(holder);
    props.loadMore();
    const after = await done;
    if (after.errorMessage !== undefined) throw new Error(after.errorMessage);
    return props.nextLink(after) ? "more" : "noMore";
  };

  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <AppBackButton onTap={() => router.maybePop()} />
      </div>
      <RefreshList
        className={styles.list}
        onRefresh={onRefresh}
        onLoadMore={props.nextLink(props.state) ? onLoadMore : undefined}
        header={(s) => <CustomRefreshHeader state={s} />}
        footer={(s) => <CustomRefreshFooter state={s} />}
      >
        <div
          className={
            props.contentClassName ? `${styles.content} ${props.contentClassName}` : styles.content
          }
        >
          {props.children}
        </div>
      </RefreshList>
      {props.bottom}
    </div>
  );
}
