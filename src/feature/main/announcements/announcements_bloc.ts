import { failureCodeOf } from "../../../app_network/src/index.ts";
import { Bloc } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../data/index.ts";
import type { Announcements } from "../model/index.ts";

export const AnnouncementsEvent = union("AnnouncementsEvent", {
  /** Without an id: every pending announcement. */
  getAnnouncements: variant<{ id?: number }>("id"),
  readAnnouncements: variant<{ ids: readonly number[] }>("ids"),
});
export type AnnouncementsEvent = UnionOf<typeof AnnouncementsEvent>;

export const AnnouncementsState = union("AnnouncementsState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: readonly Announcements[] }>("data"),
  error: variant<{ code: number }>("code"),
});
export type AnnouncementsState = UnionOf<typeof AnnouncementsState>;

export const isAnnouncementsSuccess = (state: AnnouncementsState): boolean =>
  state.case === "success";

/** The list of a `success` state; empty in every other state. */
export function announcementsOf(state: AnnouncementsState): readonly Announcements[] {
  return state.case === "success" ? state.data : [];
}

/** The pending announcements the backend wants the member to see, and their read reports. */
export class AnnouncementsBloc extends Bloc<AnnouncementsEvent, AnnouncementsState> {
  constructor(
    private readonly repository: Pick<IHomeRepository, "getAnnouncements" | "readAnnouncements">,
  ) {
    super(AnnouncementsState.init());
    // Concurrent: the requests of a push and of a return to the app overlap, and each answer is
    // emitted for the shell to show; none cancels another.
    this.on(AnnouncementsEvent.getAnnouncements, async (event, emit) => {
      emit(AnnouncementsState.loading());
      try {
        emit(
          AnnouncementsState.success({ data: await this.repository.getAnnouncements(event.id) }),
        );
      } catch (error) {
        emit(AnnouncementsState.error({ code: failureCodeOf(error) }));
        throw error;
      }
    });
    this.on(AnnouncementsEvent.readAnnouncements, async (event) => {
      await this.repository.readAnnouncements(event.ids);
    });
  }
}
