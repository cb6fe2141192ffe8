import { failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import {
  Bloc,
  Broadcast,
  droppable,
  PagedLoader,
  type Stream,
} from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../data/index.ts";
import { DiscountsResponseWrapper } from "../model/index.ts";

export const DiscountsEvent = union("DiscountsEvent", {
  /** From the home tab (true) or the discounts tab (false); the request is the same. */
  getDiscounts: variant<{ home: boolean }>("home"),
  loadMore: variant<{ nextUrl?: string }>("nextUrl"),
});
export type DiscountsEvent = UnionOf<typeof DiscountsEvent>;

export const DiscountsState = union("DiscountsState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: DiscountsResponseWrapper }>("data"),
  error: variant<{ code: number }>("code"),
});
export type DiscountsState = UnionOf<typeof DiscountsState>;

const noDiscounts = new DiscountsResponseWrapper({ data: [] });

/** The list of a `success` state; an empty list without links in every other state. */
export function discountsOf(state: DiscountsState): DiscountsResponseWrapper {
  return state.case === "success" ? state.data : noDiscounts;
}

/**
 * The dealers' discounts, reloaded from the start by the tabs and the home screen and extended
 * page by page. A further page is asked for only while a list is shown and no other is on its
 * way; a reload makes any page still on its way stale, so no page lands twice or alone.
 */
export class DiscountsBloc extends Bloc<DiscountsEvent, DiscountsState> {
  private readonly paging: PagedLoader<DiscountsResponseWrapper>;
  private readonly failedPages = new Broadcast<ResponseError>();

  constructor(repository: Pick<IHomeRepository, "getDiscounts">) {
    super(DiscountsState.init());
    this.paging = new PagedLoader({
      fetch: (_filters, nextUrl) =>
        nextUrl ? repository.getDiscounts({ nextUrl }) : repository.getDiscounts(),
      next: (page) => page.links?.next,
      join: (held, page) =>
        new DiscountsResponseWrapper({
          data: [...held.data, ...page.data],
          meta: page.meta,
          links: page.links,
        }),
    });
    this.on(DiscountsEvent.getDiscounts, async (_event, emit) => {
      this.paging.reset();
      emit(DiscountsState.loading());
      const outcome = await this.paging.first();
      if (outcome.kind === "loaded") emit(DiscountsState.success({ data: outcome.pages }));
      if (outcome.kind !== "failed") return;
      // Whatever failed, the loading ends.
      emit(DiscountsState.error({ code: failureCodeOf(outcome.error) }));
      throw outcome.error;
    });
    this.on(
      DiscountsEvent.loadMore,
      async (event, emit) => {
        if (event.nextUrl === undefined || this.state.case !== "success") return;
        const outcome = await this.paging.next();
        if (outcome.kind === "loaded") emit(DiscountsState.success({ data: outcome.pages }));
        if (outcome.kind !== "failed") return;
        // The list stays; the page's failure is told to whoever shows it.
        if (!(outcome.error instanceof ResponseError)) throw outcome.error;
        this.failedPages.add(outcome.error);
      },
      droppable,
    );
  }

  /** Whether the last further page failed; the list shown before stays. */
  get nextFailed(): boolean {
    return this.paging.nextFailed;
  }

  /** Failures of further pages; the list shown before stays. */
  get loadMoreFailures(): Stream<ResponseError> {
    return this.failedPages.stream;
  }

  override close(): void {
    this.failedPages.close();
    super.close();
  }
}
