import { displayTextOf, failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter, LatestWins } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { GeoLocatorApi, IHomeRepository } from "../data/index.ts";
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
  private readonly latest = new LatestWins();
  private inFlight: GetDealers | undefined;

  constructor(
    private readonly geoLocator: Pick<GeoLocatorApi, "lastPosition">,
    private readonly repository: Pick<IHomeRepository, "getDealersList">,
    private readonly print: (line: string) => void = console.log,
  ) {
    super(DealersState.init());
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

  private async getDealers(event: GetDealers, emit: Emitter<DealersState>): Promise<void> {
    // The same query still on its way is not sent twice (a screen closing as the map opens).
    if (this.inFlight && sameQuery(this.inFlight, event)) return;
    const ticket = this.latest.begin();
    this.inFlight = event;
    emit(DealersState.loading());
    const position = this.geoLocator.lastPosition;
    try {
      const page = await this.repository.getDealersList({
        latitude: event.latitude ?? position.latitude,
        longitude: event.longitude ?? position.longitude,
        ordered: event.ordered,
        types: event.types,
      });
      if (!ticket.isLatest) return;
      emit(DealersState.success({ data: page.data, nextUrl: page.links?.next }));
    } catch (error) {
      if (!ticket.isLatest) return;
      // Whatever failed, the loading ends.
      emit(DealersState.error({ code: failureCodeOf(error) }));
      if (!(error instanceof ResponseError)) throw error;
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
    const ticket = this.latest.begin();
    let page: DealersResponseWrapper;
    try {
      page = await this.repository.getDealersList({ nextUrl, types });
    } catch (error) {
      // The list stays; the next movement to its end asks again.
      this.print(`Failed to load more dealers: ${displayTextOf(error)}`);
      if (!(error instanceof ResponseError)) throw error;
      return;
    }
    const now = this.state;
    if (!ticket.isLatest || now.case !== "success") return;
    emit(DealersState.success({ data: [...now.data, ...page.data], nextUrl: page.links?.next }));
  }
}
