import { type ReactNode, useEffect } from "react";
import type { Stream } from "../../platform/bloc/index.ts";
import { useRouter } from "../../platform/navigation/index.ts";
import { snackBar } from "../../platform/widgets/snack_bar.tsx";
import { listEnd, PagedList, type PagedListProps } from "./paged_list.tsx";
import styles from "./paged_list_page.module.css";
import { AppBackButton } from "./ui_kit/app_back_button.tsx";

/** The state of a holder that loads a list page by page into one record. */
export interface PagedListState {
  readonly isLoading: boolean;
  readonly errorMessage?: string;
}

/** A holder of a record-state list, as the frame waits on it. */
interface RecordListHolder {
  readonly state: PagedListState;
  readonly nextFailed: boolean;
  whenIdle(): Promise<void>;
}

/**
 * The phase, end and pulls of a record-state list: its pages as held, and the holder's own
 * refresh and next-page requests.
 */
export function recordList(
  holder: RecordListHolder,
  pages:
    | { readonly data: readonly unknown[]; readonly links: { readonly next?: string } }
    | undefined,
  requests: { refresh: () => void; more: () => void },
): Pick<PagedListProps, "phase" | "end" | "pull"> {
  const next = pages?.links.next;
  return {
    phase: recordListPhase(holder.state, pages),
    end: listEnd(next, holder.nextFailed),
    pull: {
      idle: () => holder.whenIdle(),
      refresh: requests.refresh,
      more: next ? requests.more : undefined,
      refreshFailed: () => holder.state.errorMessage !== undefined,
      nextFailed: () => holder.nextFailed,
    },
  };
}

/** The phase of a record-state list: its pages, whether it loads, and its last failure. */
function recordListPhase(
  state: PagedListState,
  pages: { readonly data: readonly unknown[] } | undefined,
): PagedListProps["phase"] {
  if (pages) return pages.data.length === 0 ? "empty" : "items";
  return state.errorMessage !== undefined && !state.isLoading ? "failed" : "loading";
}

export interface PagedListPageProps extends Omit<PagedListProps, "className"> {
  /** Every settled state of this holder with a failure is told in a snack bar. */
  failureSnackBar?: Stream<PagedListState>;
  /** Below the list, outside the scrolling area. */
  bottom?: ReactNode;
}

/** A page of its own around one paged list: the back control, the list, and what sits below. */
export function PagedListPage(props: PagedListPageProps): ReactNode {
  const router = useRouter();
  const { failureSnackBar, contentClassName, bottom, ...list } = props;

  useEffect(() => {
    if (!failureSnackBar) return;
    // A refresh's loading copy still carries the old message: only settled states are told.
    return failureSnackBar.subscribe((s) => {
      if (!s.isLoading && s.errorMessage !== undefined) snackBar.show(s.errorMessage, 3000);
    });
  }, [failureSnackBar]);

  const content = contentClassName ? `${styles.content} ${contentClassName}` : styles.content;
  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <AppBackButton onTap={() => router.maybePop()} />
      </div>
      <PagedList {...list} className={styles.list} contentClassName={content} />
      {bottom}
    </div>
  );
}
