/*
 * Checks how overlapping, failed and read-report events show up in the state, in the repository
 * calls and in the errors passed on. The repository's answer to a fetch is given by each test, so
 * a test decides when and in what order requests end.
 */
import { describe, expect, test } from "vitest";
import { apiFailure } from "../../auth/test_support/fakes.ts";
import { Announcements } from "../model/index.ts";
import {
  AnnouncementsBloc,
  AnnouncementsEvent,
  AnnouncementsState,
  announcementsOf,
} from "./announcements_bloc.ts";

const announcement = (id: number) => Announcements.fromJson({ id, screens: [{ id: id * 10 }] });
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(answer: (id?: number) => Promise<readonly Announcements[]>) {
  const calls: string[] = [];
  const errors: unknown[] = [];
  // `onError` is protected, so a subclass collects what the handlers rethrow.
  const bloc = new (class extends AnnouncementsBloc {
    protected override onError(error: unknown) {
      errors.push(error);
    }
  })({
    getAnnouncements: (id) => {
      calls.push(`get ${id}`);
      return answer(id);
    },
    readAnnouncements: async (ids) => {
      calls.push(`read ${ids.join(",")}`);
      return [];
    },
  });
  return { bloc, calls, errors };
}

describe("AnnouncementsBloc", () => {
  test("overlapping requests each end in their own answer, whichever comes first", async () => {
    // Keyed by the requested id; the request without an id sits under `undefined`.
    const answers = new Map<number | undefined, (list: readonly Announcements[]) => void>();
    const { bloc } = setUp((id) => new Promise((resolve) => answers.set(id, resolve)));
    const shown: (readonly Announcements[])[] = [];
    bloc.subscribe((state) => {
      if (state.case === "success") shown.push(state.data);
    });
    bloc.add(AnnouncementsEvent.getAnnouncements({ id: 2 }));
    bloc.add(AnnouncementsEvent.getAnnouncements({}));
    // There is no flush before this line: it counts on `add` reaching the repository
    // synchronously. The request added last is answered first, so `shown` starts with announcement
    // 1.
    answers.get(undefined)?.([announcement(1)]);
    await flush();
    answers.get(2)?.([announcement(2)]);
    await flush();
    expect(shown).toEqual([[announcement(1)], [announcement(2)]]);
  });

  test("a failed request keeps its status as the code and is passed on; reads change no state", async () => {
    const failure = apiFailure(503);
    const { bloc, calls, errors } = setUp(() => Promise.reject(failure));
    // Id 0 must arrive as 0 and not be taken for a missing id, hence `get 0` below.
    bloc.add(AnnouncementsEvent.getAnnouncements({ id: 0 }));
    await flush();
    expect(bloc.state).toEqual(AnnouncementsState.error({ code: 503 }));
    expect(errors).toEqual([failure]);
    bloc.add(AnnouncementsEvent.readAnnouncements({ ids: [7] }));
    await flush();
    expect(calls).toEqual(["get 0", "read 7"]);
    expect(bloc.state).toEqual(AnnouncementsState.error({ code: 503 }));
    expect(announcementsOf(bloc.state)).toEqual([]);
  });
});
