import { displayTextOf, failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter, PagedLoader } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { DealersQuery, GeoLocatorApi, IHomeRepository } from "../data/index.ts";
import type { Dealer, DealersResponseWrapper } from "../model/index.ts";

export const DealersEvent = union("DealersEvent", {
  getDealers: variant<{
    latitude?: number;
    longitude?: number;
    types?: readonly string[];
    ordered?: boolean;
  }>("latitude", "longitude", "types", "ordered"),
  nextPage: variant<{
    latitude?: number;
    longitude?: number;
    types: readonly string[];
    nextPage?: string;
    ordered?: boolean;
  }>("latitude", "longitude", "types", "nextPage", "ordered"),
});
export type DealersEvent = UnionOf<typeof DealersEvent>;
type GetDealers = Extract<DealersEvent, { case: "getDealers" }>;

export const DealersState = union("DealersState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: readonly Dealer[]; nextUrl?: string }>("data", "nextUrl"),
  error: variant<{ code: number }>("code"),
});
export type DealersState = UnionOf<typeof DealersState>;

export const dealersView = {
  dealers: (s: DealersState): readonly Dealer[] => (s.case === "success" ? s.data : []),
  nextPage: (s: DealersState): string | undefined => (s.case === "success" ? s.nextUrl : undefined),
  isLoading: (s: DealersState) => s.case === "loading",
  isError: (s: DealersState) => s.case === "error",
};

/** Two queries ask for the same list when they name the same point, types and flag. */
function sameQuery(a: GetDealers, b: GetDealers): boolean {
  return a.equals(b);
}

/**
 * Dealers near a point, filtered by vehicle types, page by page; the home map and the dealers
 * screen share one. The latest query wins: an older answer (or an older query's next page)
 * never replaces its list.
 */
export class DealersBloc extends Bloc<DealersEvent, DealersState> {
  private readonly paging: PagedLoader<DealersResponseWrapper, DealersQuery>;
  private inFlight: GetDealers | undefined;

  constructor(
    private readonly geoLocator: Pick<GeoLocatorApi, "lastPosition">,
    repository: Pick<IHomeRepository, "getDealersList">,
    private readonly print: (line: string) => void = console.log,
  ) {
    super(DealersState.init());
    this.paging = new PagedLoader({
      // A next page goes to its link with the types again, without point or flag.
      fetch: (query, nextUrl) =>
        repository.getDealersList(nextUrl ? { nextUrl, types: query?.types } : query),
      next: (page) => page.links?.next,
      join: (held, page) => page.copyWith({ data: [...held.data, ...page.data] }),
    });
    this.on(DealersEvent.getDealers, (e, emit) => this.getDealers(e, emit));
    this.on(
      DealersEvent.nextPage,
      (e, emit) => this.nextPage(e.nextPage, e.types, emit),
      droppable,
    );
  }

  /** Where a query without a point looks: the last known position. */
  get lastPosition(): { latitude: number; longitude: number } {
    return this.geoLocator.lastPosition;
  }

  /** Whether the last next page failed; the dealers loaded before it stay. */
  get nextFailed(): boolean {
    return this.paging.nextFailed;
  }

  private async getDealers(event: GetDealers, emit: Emitter<DealersState>): Promise<void> {
    // The same query still on its way is not sent twice (a screen closing as the map opens).
    if (this.inFlight && sameQuery(this.inFlight, event)) return;
    this.inFlight = event;
    const position = this.geoLocator.lastPosition;
    this.paging.reset();
    this.paging.setFilters({
      latitude: event.latitude ?? position.latitude,
      longitude: event.longitude ?? position.longitude,
      ordered: event.ordered,
      types: event.types,
    });
    emit(DealersState.loading());
    try {
      const outcome = await this.paging.first();
      if (outcome.kind === "loaded") {
        emit(DealersState.success({ data: outcome.pages.data, nextUrl: this.paging.nextLink }));
      }
      if (outcome.kind !== "failed") return;
      // Whatever failed, the loading ends.
      emit(DealersState.error({ code: failureCodeOf(outcome.error) }));
      if (!(outcome.error instanceof ResponseError)) throw outcome.error;
    } finally {
      if (this.inFlight === event) this.inFlight = undefined;
    }
  }

  private async nextPage(
    nextUrl: string | undefined,
    types: readonly string[],
    emit: Emitter<DealersState>,
  ): Promise<void> {
    const before = this.state;
    // A link of a list no longer shown is not followed.
    if (nextUrl === undefined || before.case !== "success" || before.nextUrl !== nextUrl) return;
    const query = this.paging.filters;
    this.paging.setFilters({ ...query, types });
    const outcome = await this.paging.next();
    if (outcome.kind === "loaded") {
      emit(DealersState.success({ data: outcome.pages.data, nextUrl: this.paging.nextLink }));
    }
    if (outcome.kind !== "failed") return;
    // The list stays; the next movement to its end asks again.
    this.print(`Failed to load more dealers: ${displayTextOf(outcome.error)}`);
    if (!(outcome.error instanceof ResponseError)) throw outcome.error;
  }
}
