import { describe, expect, test, vi } from "vitest";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import { FailedAnswer, ResponseError } from "../../../app_network/src/index.ts";
import { absent, makeViewContext, ScopeNotFoundError } from "../../../scope/src/view_context.tsx";
import { backendHarness } from "../../../test_support/repository_harness.ts";
import { ProfileRepository } from "../data/profile_repository.ts";
import { SortType, TechnicTypes } from "../model/index.ts";
import {
  FakeProfileRepository,
  flush,
  page,
  post,
} from "../test_support/fake_profile_repository.ts";
import { TechnicBloc, TechnicEvent, type TechnicState, techsOf } from "./technic_bloc.ts";
import { TechnicScope } from "./technic_scope.tsx";

function apiFailure(status: number): ResponseError {
  return ResponseError.apiError(new FailedAnswer(status, {}));
}

/** A bloc over a fake repository, the states it emits, and a context that finds it. */
function setUp() {
  const repository = new FakeProfileRepository();
  const bloc = new TechnicBloc(repository);
  // Failures passed out of handlers are expected here; keep them off the console.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const states: TechnicState[] = [];
  bloc.subscribe((s) => states.push(s));
  const context = makeViewContext(
    { parent: undefined, find: (key) => (key === TechnicBloc ? bloc : absent) },
    undefined,
    () => true,
  );
  const ids = () => techsOf(bloc.state)?.data.map((t) => t.id);
  return { repository, bloc, states, context, ids };
}

const own = (phone?: string) =>
  TechnicEvent.getData({ self: true, sortType: "new", types: [], phone });
const club = (sortType = "new", types: string[] = []) =>
  TechnicEvent.getData({ self: false, sortType, types, phone: undefined });
const more = (nextUrl: string | undefined, self = false, sortType = "new", types: string[] = []) =>
  TechnicEvent.loadMore({ self, sortType, types, nextUrl });

describe("TechnicScope operations send the wire words", () => {
  test.each([
    ["club defaults", (c: never) => TechnicScope.getAllTechnic(c), { sort: "new", types: [] }],
    [
      "rating with ATV then motorcycles, in that order",
      (c: never) =>
        TechnicScope.getAllTechnic(c, {
          sortType: SortType.rating,
          types: [TechnicTypes.atv, TechnicTypes.mc],
        }),
      { sort: "rating", types: ["atv", "mc"] },
    ],
    [
      "own vehicles with no phone: sort only",
      (c: never) => TechnicScope.getMyTechnic(c, undefined),
      { sort: "new", types: [] },
    ],
    [
      "own vehicles: the phone exactly as passed",
      (c: never) => TechnicScope.getMyTechnic(c, "+7 900"),
      { sort: "new", types: [], phone: "+7 900" },
    ],
  ])("%s", (_name, call, query) => {
    const { repository, context } = setUp();
    call(context as never);
    expect(repository.lastVehicles().query).toEqual({ phone: undefined, ...query });
  });

  test("reloadClub replays the last stored club filter", () => {
    const { repository, context } = setUp();
    TechnicScope.setClubState(SortType.popularity, [TechnicTypes.ssv]);
    TechnicScope.reloadClub(context);
    expect(repository.lastVehicles().query).toMatchObject({ sort: "popularity", types: ["ssv"] });
    TechnicScope.setClubState(SortType.news, []);
  });

  test("an operation without a vehicle-list holder above fails where it is called", () => {
    const orphan = makeViewContext(undefined, undefined, () => true);
    expect(() => TechnicScope.getMyTechnic(orphan, "79000000001")).toThrow(ScopeNotFoundError);
  });
});

describe("TechnicBloc", () => {
  test("getData shows loading, then the page; again loading on the next request", async () => {
    const { repository, bloc, states, ids } = setUp();
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1), post(2)]));
    await flush();
    bloc.add(club("rating"));
    expect(states.map((s) => s.case)).toEqual(["loading", "success", "loading"]);
    repository.lastVehicles().resolve(page([post(3)]));
    await flush();
    expect(ids()).toEqual([3]);
  });

  test("an older club answer arriving after the garage's request never replaces it", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    bloc.add(own("79000000001"));
    const [slowClub, garage] = repository.vehicleRequests;
    garage?.resolve(page([post(10)], "/vehicles?cursor=own2"));
    await flush();
    slowClub?.resolve(page([post(1), post(2)], "/vehicles?cursor=club2"));
    await flush();
    expect(ids()).toEqual([10]);
    expect(bloc.content).toMatchObject({ self: true, phone: "79000000001" });
  });

  test("the same feed asked twice at once shows with the first answer, and no older one after", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    bloc.add(club());
    const [first, second] = repository.vehicleRequests;
    first?.resolve(page([post(1)]));
    await flush();
    expect(ids()).toEqual([1]);
    second?.resolve(page([post(2)]));
    await flush();
    expect(ids()).toEqual([2]);

    bloc.add(club());
    bloc.add(club());
    const [older, newer] = repository.vehicleRequests.slice(2);
    newer?.resolve(page([post(4)]));
    await flush();
    older?.resolve(page([post(3)]));
    await flush();
    expect(ids()).toEqual([4]);
  });

  test("a stale failure does not replace a newer list", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    bloc.add(own("79000000001"));
    const [slowClub, garage] = repository.vehicleRequests;
    garage?.resolve(page([post(10)]));
    await flush();
    slowClub?.reject(apiFailure(500));
    await flush();
    expect(ids()).toEqual([10]);
  });

  test.each([
    ["an API failure keeps its status", apiFailure(503), 503],
    ["a failure of another kind ends the loading with code 0", new TypeError("bad json"), 0],
  ])("%s", async (_name, failure, code) => {
    const { repository, bloc } = setUp();
    bloc.add(club());
    repository.lastVehicles().reject(failure);
    await flush();
    expect(String(bloc.state)).toBe(`TechnicState.error(code: ${code})`);
  });

  test("loadMore appends the next page with the answer's links; the own list sends the phone", async () => {
    const { repository, bloc, states, ids } = setUp();
    bloc.add(own("79000000001"));
    repository.lastVehicles().resolve(page([post(1)], "/vehicles?cursor=2"));
    await flush();
    bloc.add(more("/vehicles?cursor=2", true));
    expect(states.at(-1)?.case).toBe("success");
    expect(repository.lastVehicles().query).toEqual({
      phone: "79000000001",
      sort: "new",
      types: [],
      nextUrl: "/vehicles?cursor=2",
    });
    repository.lastVehicles().resolve(page([post(2)]));
    await flush();
    expect(ids()).toEqual([1, 2]);
    expect(techsOf(bloc.state)?.links?.next).toBeUndefined();
  });

  test("loadMore without a next link sends nothing", () => {
    const { repository, bloc, states } = setUp();
    bloc.add(more(undefined));
    expect(repository.vehicleRequests).toHaveLength(0);
    expect(states).toEqual([]);
  });

  test.each([
    ["the own list's page while the club is shown", more("/c2", true)],
    ["a page of another sort", more("/c2", false, "rating")],
    ["a page of other types", more("/c2", false, "new", ["atv"])],
  ])("a next page of another list than the one shown is dropped: %s", async (_name, event) => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1)], "/c2"));
    await flush();
    bloc.add(event);
    expect(repository.vehicleRequests).toHaveLength(1);
    expect(ids()).toEqual([1]);
  });

  test("a club page that arrives after the garage asked for its list adds no club posts", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1)], "/c2"));
    await flush();
    bloc.add(more("/c2"));
    const clubPage = repository.lastVehicles();
    bloc.add(own("79000000001"));
    repository.lastVehicles().resolve(page([post(10)]));
    await flush();
    clubPage.resolve(page([post(2)]));
    await flush();
    expect(ids()).toEqual([10]);
  });

  test("the same next page asked twice is appended once", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1)], "/c2"));
    await flush();
    bloc.add(more("/c2"));
    bloc.add(more("/c2"));
    for (const request of repository.vehicleRequests.slice(1)) request.resolve(page([post(2)]));
    await flush();
    expect(ids()).toEqual([1, 2]);
  });

  test("a failed next page keeps the list", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1)], "/c2"));
    await flush();
    bloc.add(more("/c2"));
    repository.lastVehicles().reject(apiFailure(500));
    await flush();
    expect(bloc.state.case).toBe("success");
    expect(ids()).toEqual([1]);
  });

  test("loadMore outside a success state yields the new page alone", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(more("/c2"));
    repository.lastVehicles().resolve(page([post(5)]));
    await flush();
    expect(ids()).toEqual([5]);
  });

  test("a next page of the own list asked after the club feed replaced it sends nothing", async () => {
    const { repository, bloc } = setUp();
    bloc.add(own("79000000001"));
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1)], "/c2"));
    await flush();
    // The club feed is shown now: a page of the own list would be appended to the wrong list.
    bloc.add(more("/c2", true));
    expect(repository.vehicleRequests.map((r) => r.query.phone)).toEqual([
      "79000000001",
      undefined,
    ]);
  });

  test("removeUserVehicles drops one owner's posts, in order, and changes nothing elsewhere", async () => {
    const { repository, bloc, states, ids } = setUp();
    bloc.add(TechnicEvent.removeUserVehicles({ userId: 7 }));
    bloc.add(club());
    bloc.add(TechnicEvent.removeUserVehicles({ userId: 7 }));
    expect(states.map((s) => s.case)).toEqual(["loading"]);
    repository.lastVehicles().resolve(page([post(1, 7), post(2, 8), post(3, 7), post(4, 9)]));
    await flush();
    // The block came while the request was out: its answer is filtered as well.
    expect(ids()).toEqual([2, 4]);
    bloc.add(TechnicEvent.removeUserVehicles({ userId: 8 }));
    expect(ids()).toEqual([4]);
    bloc.add(TechnicEvent.removeUserVehicles({ userId: 99 }));
    expect(states).toHaveLength(3);
  });

  test("posts of owners the member has blocked are never shown", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1, 7, true), post(2, 8)]));
    await flush();
    expect(ids()).toEqual([2]);
  });

  test("an owner removed before a new request is not filtered from its answer", async () => {
    const { repository, bloc, ids } = setUp();
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1, 7)]));
    await flush();
    bloc.add(TechnicEvent.removeUserVehicles({ userId: 7 }));
    // Unblocked later: the backend sends the posts again and they show.
    bloc.add(club());
    repository.lastVehicles().resolve(page([post(1, 7)]));
    await flush();
    expect(ids()).toEqual([1]);
  });
});

describe("TechnicBloc over the backend", () => {
  const h = backendHarness();

  test("the feed's request is handed to the browser before the loading state is shown", async () => {
    await h.signIn(FIXTURE.member.phone);
    const bloc = new TechnicBloc(new ProfileRepository(h.client));
    const order: string[] = [];
    bloc.subscribe((s) => order.push(s.case));
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    fetchSpy.mockImplementation((...args) => {
      order.push("fetch");
      fetchSpy.mockRestore();
      return fetch(...args);
    });
    bloc.add(club());
    await vi.waitFor(() => expect(order).toContain("success"));
    expect(order).toEqual(["fetch", "loading", "success"]);
    bloc.close();
  });
});
