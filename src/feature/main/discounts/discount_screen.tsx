/*
 * Shows the shared discounts list inside a pull-to-extend container, taking phase and next link
 * from the scope and the paging status from the bloc. Pulling at the end requests the next link,
 * and a failure of that request is announced as a message while the list stays.
 */
import { type ReactNode, useEffect } from "react";
import { showError } from "../../../core/utils/show_error.ts";
import { ListFailure, listEnd, PagedList } from "../../../core/widgets/paged_list.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { useViewContext } from "../../../scope/index.ts";
import styles from "./discount_screen.module.css";
import { DiscountsBloc } from "./discounts_bloc.ts";
import { DiscountsList } from "./discounts_list.tsx";
import { DiscountsScope } from "./discounts_scope.tsx";

/**
 * Serves both the message for a failed further page and the full failure view of a failed reload.
 */
export const LOAD_MORE_FAILED = "Не удалось загрузить акции";

/**
 * The discounts tab's first page: the list the tab switch loaded, extended page by page when
 * pulled up at its end. It loads nothing when it opens.
 */
export function DiscountScreen(): ReactNode {
  const context = useViewContext();
  const bloc = context.read(DiscountsBloc);
  const phase = DiscountsScope.phase.use();
  const nextUrl = DiscountsScope.response.use().links?.next;
  // Returns the result of subscribe as the effect's cleanup, so the subscription ends on unmount.
  // It stands before the loading return because hooks may not be skipped.
  useEffect(() => bloc.loadMoreFailures.subscribe(() => showError(LOAD_MORE_FAILED, 3000)), [bloc]);
  if (phase === "loading") {
    return (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <PagedList
        phase={phase}
        end={listEnd(nextUrl, bloc.nextFailed)}
        pull={{
          idle: () => bloc.whenIdle(),
          // Asked again at the time of the pull, whereas `end` above holds the value from the
          // render.
          nextFailed: () => bloc.nextFailed,
          more: nextUrl ? () => DiscountsScope.getNextPage(context, nextUrl) : undefined,
        }}
        contentClassName={styles.content}
        top={<DiscountsList home={false} />}
        failure={
          <ListFailure
            text={LOAD_MORE_FAILED}
            onRetry={() => DiscountsScope.getMyDiscounts(context, false)}
          />
        }
      />
    </div>
  );
}
