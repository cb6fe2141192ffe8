import { type ReactNode, useEffect } from "react";
import type { Stream } from "../../platform/bloc/index.ts";
import { useRouter } from "../../platform/navigation/index.ts";
import { snackBar } from "../../platform/widgets/snack_bar.tsx";
import { PagedList, type PagedListProps } from "./paged_list.tsx";
import styles from "./paged_list_page.module.css";
import { AppBackButton } from "./ui_kit/app_back_button.tsx";

/** The state of a holder that loads a list page by page into one record. */
export interface PagedListState {
  readonly isLoading: boolean;
  readonly errorMessage?: string;
}

/** The phase of a record-state list: its pages, whether it loads, and its last failure. */
export function recordListPhase(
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
