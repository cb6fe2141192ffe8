import { failureCodeOf, requestsSent } from "../../../app_network/src/index.ts";
import { Bloc, type Emitter, type LatestTicket, LatestWins } from "../../../platform/bloc/index.ts";
import { deepEqual, type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IProfileRepository } from "../data/index.ts";
import { type TechnicResponse, TechnicResponseWrapper } from "../model/index.ts";

export const TechnicEvent = union("TechnicEvent", {
  getData: variant<{
    self: boolean;
    sortType: string;
    types: readonly string[];
    phone: string | undefined;
  }>("self", "sortType", "types", "phone"),
  loadMore: variant<{
    self: boolean;
    sortType: string;
    types: readonly string[];
    nextUrl: string | undefined;
  }>("self", "sortType", "types", "nextUrl"),
  removeUserVehicles: variant<{ userId: number }>("userId"),
});
export type TechnicEvent = UnionOf<typeof TechnicEvent>;

export const TechnicState = union("TechnicState", {
  init: variant(),
  loading: variant(),
  success: variant<{ result: TechnicResponseWrapper }>("result"),
  error: variant<{ code: number }>("code"),
});
export type TechnicState = UnionOf<typeof TechnicState>;

/** The page record of a success state; undefined in every other state. */
export function techsOf(state: TechnicState): TechnicResponseWrapper | undefined {
  return state.case === "success" ? state.result : undefined;
}

/** What a list holds: the member's own vehicles (by phone) or the club feed (by sort and types). */
export interface TechnicContent {
  readonly self: boolean;
  readonly phone: string | undefined;
  readonly sortType: string;
  readonly types: readonly string[];
}

const emptyPage = new TechnicResponseWrapper({ data: [] });

/**
 * The one vehicle list of the app: the club feed or the member's own vehicles, whichever was
 * asked for last. An answer to an older request never replaces the list of a newer one.
 */
export class TechnicBloc extends Bloc<TechnicEvent, TechnicState> {
  /** The phone of the latest own-vehicles request; only `loadMore` reads it. */
  private selfPhone: string | undefined;
  private readonly latest = new LatestWins();
  /** The ticket of the latest `getData`; a next page asked under an older one is stale. */
  private latestTicket: LatestTicket | undefined;
  private shown: TechnicContent | undefined;
  /** The content of the latest request while its answer is on its way. */
  private awaited: TechnicContent | undefined;
  /** Requests begun, and the number of the latest one whose answer was shown. */
  private asked = 0;
  private answered = 0;
  /** Owners blocked while the latest request was out: its answer may still hold their posts. */
  private removedOwners = new Set<number>();

  constructor(private readonly repository: IProfileRepository) {
    super(TechnicState.init());
    this.on(TechnicEvent.getData, (event, emit) => this.getData(event, emit));
    this.on(TechnicEvent.loadMore, (event, emit) => this.loadMore(event, emit));
    this.on(TechnicEvent.removeUserVehicles, (event, emit) => this.removeUser(event.userId, emit));
  }

  /** What the current list holds; undefined before the first request. */
  get content(): TechnicContent | undefined {
    return this.shown;
  }

  /** Whether the latest request asks for this content and its answer has not come yet. */
  isAsking(content: TechnicContent): boolean {
    return this.awaited !== undefined && deepEqual(content, this.awaited);
  }

  private async getData(
    event: ReturnType<typeof TechnicEvent.getData>,
    emit: Emitter<TechnicState>,
  ): Promise<void> {
    this.selfPhone = event.self ? event.phone : undefined;
    const ticket = this.latest.begin();
    const number = ++this.asked;
    this.latestTicket = ticket;
    this.removedOwners = new Set();
    const content: TechnicContent = {
      self: event.self,
      phone: event.self ? event.phone : undefined,
      sortType: event.sortType,
      types: event.types,
    };
    this.shown = content;
    this.awaited = content;
    const answer = this.repository.getVehicles({
      phone: event.phone,
      sort: event.sortType,
      types: event.types,
    });
    // The request leaves before the screens redraw for the loading state: a tab switch's redraw
    // holds the main thread for tens of milliseconds, the round trip runs meanwhile. Only
    // promise turns pass before the emit, so no frame is drawn without the placeholder.
    const sending = requestsSent();
    if (sending) await sending;
    emit(TechnicState.loading());
    try {
      const page = await answer.finally(() => {
        if (ticket.isLatest) this.awaited = undefined;
      });
      // The same content asked twice at once (the tab shell and the club opening together)
      // shows with the first answer; an answer older than the one shown never replaces it.
      const wanted = ticket.isLatest || deepEqual(content, this.shown);
      if (wanted && number > this.answered) {
        this.answered = number;
        emit(TechnicState.success({ result: this.visible(page) }));
      }
    } catch (error) {
      if (!ticket.isLatest) return;
      // Any failure ends the loading, so no screen keeps a spinner; the code tells the kind.
      emit(TechnicState.error({ code: failureCodeOf(error) }));
      throw error;
    }
  }

  private async loadMore(
    event: ReturnType<typeof TechnicEvent.loadMore>,
    emit: Emitter<TechnicState>,
  ): Promise<void> {
    const nextUrl = event.nextUrl;
    if (nextUrl === undefined) return;
    const phone = event.self ? this.selfPhone : undefined;
    const asked: TechnicContent = {
      self: event.self,
      phone,
      sortType: event.sortType,
      types: event.types,
    };
    // A page of another list than the one shown (the screen asked before the list changed).
    if (this.shown !== undefined && !deepEqual(asked, this.shown)) return;
    const ticket = this.latestTicket;
    const page = await this.repository.getVehicles({
      phone,
      sort: event.sortType,
      types: event.types,
      nextUrl,
    });
    if (ticket !== this.latestTicket) return;
    const shown = techsOf(this.state);
    // The same page asked twice (a double pull-up) is appended once.
    if (shown !== undefined && shown.links?.next !== nextUrl) return;
    const base = shown ?? emptyPage;
    const more = this.visible(page);
    emit(
      TechnicState.success({
        result: new TechnicResponseWrapper({
          data: [...base.data, ...more.data],
          meta: page.meta,
          links: page.links,
        }),
      }),
    );
  }

  private removeUser(userId: number, emit: Emitter<TechnicState>): void {
    this.removedOwners.add(userId);
    const shown = techsOf(this.state);
    if (shown === undefined) return;
    emit(
      TechnicState.success({
        result: shown.copyWith({ data: shown.data.filter((t) => t.user.id !== userId) }),
      }),
    );
  }

  /** The page without the posts of members the viewer has blocked. */
  private visible(page: TechnicResponseWrapper): TechnicResponseWrapper {
    const hidden = (t: TechnicResponse) => t.user.blocked || this.removedOwners.has(t.user.id);
    return page.data.some(hidden)
      ? page.copyWith({ data: page.data.filter((t) => !hidden(t)) })
      : page;
  }
}
