import { type ReactNode, useEffect } from "react";
import { showError } from "../../../core/utils/show_error.ts";
import {
  CustomRefreshFooter,
  CustomRefreshHeader,
} from "../../../core/widgets/refresh_indicators.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { RefreshList } from "../../../platform/widgets/refresh_list.tsx";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import styles from "./discount_screen.module.css";
import { DiscountsBloc } from "./discounts_bloc.ts";
import { DiscountsList } from "./discounts_list.tsx";
import { DiscountsScope } from "./discounts_scope.tsx";

export const LOAD_MORE_FAILED = "Не удалось загрузить акции";

/** Asks for the next page; settles once the holder has answered it one way or the other. */
function loadNextPage(context: ViewContext, nextUrl: string): Promise<"more" | "noMore"> {
  const bloc = context.read(DiscountsBloc);
  return new Promise((resolve, reject) => {
    const stops: (() => void)[] = [];
    const settle = (done: () => void) => {
      for (const stop of stops) stop();
      done();
    };
    stops.push(
      bloc.subscribe((state) => {
        if (state.case === "success") {
          settle(() => resolve(state.data.links?.next ? "more" : "noMore"));
        } else if (state.case !== "loading") settle(() => resolve("noMore"));
        else settle(() => resolve("more"));
      }),
      bloc.loadMoreFailures.subscribe((failure) => settle(() => reject(failure))),
    );
    DiscountsScope.getNextPage(context, nextUrl);
  });
}

/**
 * The discounts tab's first page: the list the tab switch loaded, extended page by page when
 * pulled up at its end. It loads nothing when it opens.
 */
export function DiscountScreen(): ReactNode {
  const context = useViewContext();
  const response = DiscountsScope.response.use();
  const isLoading = DiscountsScope.isLoading.use();
  useEffect(
    () =>
      context
        .read(DiscountsBloc)
        .loadMoreFailures.subscribe(() => showError(LOAD_MORE_FAILED, 3000)),
    [context],
  );
  if (isLoading) {
    return (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  }
  const nextUrl = response.links?.next;
  return (
    <div className={styles.page}>
      <RefreshList
        onLoadMore={nextUrl ? () => loadNextPage(context, nextUrl) : undefined}
        header={(state) => <CustomRefreshHeader state={state} />}
        footer={(state) => <CustomRefreshFooter state={state} />}
      >
        <div className={styles.content}>
          <DiscountsList home={false} />
        </div>
      </RefreshList>
    </div>
  );
}
