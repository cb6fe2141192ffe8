import { ResponseError } from "../../../app_network/src/index.ts";
import {
  Bloc,
  Broadcast,
  droppable,
  LatestWins,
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
  private readonly pages = new LatestWins();
  private readonly failedPages = new Broadcast<ResponseError>();

  constructor(private readonly repository: Pick<IHomeRepository, "getDiscounts">) {
    super(DiscountsState.init());
    this.on(DiscountsEvent.getDiscounts, async (_event, emit) => {
      const ticket = this.pages.begin();
      emit(DiscountsState.loading());
      try {
        const page = await this.repository.getDiscounts();
        if (ticket.isLatest) emit(DiscountsState.success({ data: page }));
      } catch (error) {
        if (error instanceof ResponseError && ticket.isLatest) {
          emit(DiscountsState.error({ code: error.failureCode }));
        }
        throw error;
      }
    });
    this.on(
      DiscountsEvent.loadMore,
      async (event, emit) => {
        const shown = this.state;
        if (event.nextUrl === undefined || shown.case !== "success") return;
        const ticket = this.pages.begin();
        try {
          const page = await this.repository.getDiscounts({ nextUrl: event.nextUrl });
          if (!ticket.isLatest) return;
          const joined = new DiscountsResponseWrapper({
            data: [...shown.data.data, ...page.data],
            meta: page.meta,
            links: page.links,
          });
          emit(DiscountsState.success({ data: joined }));
        } catch (error) {
          // The list stays; the page's failure is told to whoever shows it.
          if (error instanceof ResponseError) {
            if (ticket.isLatest) this.failedPages.add(error);
            return;
          }
          throw error;
        }
      },
      droppable,
    );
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
