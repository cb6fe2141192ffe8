import type { PagedListProps } from "../../../core/widgets/paged_list.tsx";

/** The states the chat and notification lists share: loading, a failure, or loaded pages. */
type TabListState =
  | { readonly case: "initial" | "loading" }
  | { readonly case: "error"; readonly message: string }
  | { readonly case: "success"; readonly hasReachedMax: boolean };

interface TabListHolder {
  readonly state: TabListState;
  readonly nextFailed: boolean;
  whenIdle(): Promise<void>;
}

/**
 * The phase, end and pulls of one of the two lists of the chats-and-notifications screen:
 * pull-down reloads, pull-up asks for the next page while one exists.
 */
export function tabList(
  holder: TabListHolder,
  state: TabListState,
  itemCount: number,
  requests: { reload: () => void; more: () => void },
): Pick<PagedListProps, "phase" | "end" | "pull"> {
  const success = state.case === "success" ? state : undefined;
  return {
    phase:
      state.case === "error"
        ? "failed"
        : !success
          ? "loading"
          : itemCount === 0
            ? "empty"
            : "items",
    end: holder.nextFailed ? "failed" : success?.hasReachedMax !== false ? "noMore" : "more",
    pull: {
      idle: () => holder.whenIdle(),
      refresh: requests.reload,
      more: success && !success.hasReachedMax ? requests.more : undefined,
      refreshFailed: () => holder.state.case === "error",
      nextFailed: () => holder.nextFailed,
    },
  };
}
