import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import type { Bloc } from "../../../platform/bloc/index.ts";
import type { LoadMoreResult } from "../../../platform/widgets/refresh_list.tsx";
import rows from "./list_rows.module.css";

/** The centred spinner of a list that loads its first page. */
export function ListLoading() {
  return (
    <div className={rows.center}>
      <Spinner />
    </div>
  );
}

/** "Ошибка: " with the failure's text, and "Повторить". */
export function ListFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={rows.center}>
      <span className={rows.error}>{`Ошибка: ${message}`}</span>
      <AppButton title="Повторить" gradient={AppColors.primaryGradient} onTap={onRetry} />
    </div>
  );
}

type PagedState = { case: string; hasReachedMax?: boolean };

/**
 * The pull handlers of a paged list's holder: each ends when the holder has nothing running,
 * also when the pull was dropped or changed nothing; an `error` state ends it as failed.
 */
export function pullHandlers<E, S extends PagedState>(
  bloc: Bloc<E, S>,
  reload: () => E,
  more: () => E,
  hasReachedMax: boolean,
) {
  const settle = async () => {
    await bloc.whenIdle();
    if (bloc.state.case === "error") throw new Error("the list did not load");
  };
  return {
    onRefresh: () => {
      bloc.add(reload());
      return settle();
    },
    onLoadMore: hasReachedMax
      ? undefined
      : async (): Promise<LoadMoreResult> => {
          bloc.add(more());
          await settle();
          const s = bloc.state;
          return s.case === "success" && !s.hasReachedMax ? "more" : "noMore";
        },
  };
}
