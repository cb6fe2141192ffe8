/*
 * Drives DealersBloc against a repository whose answers the test releases by hand. Each request
 * puts its query in one array and its gate in another, so answers[i] settles asked[i], in whatever
 * order the test picks. A settle() after a release lets the bloc's handlers finish before the
 * state is read.
 */
import { describe, expect, test } from "vitest";
import { type DealersQuery, defaultGeoPosition } from "../data/index.ts";
import { Dealer, DealersResponseWrapper, Links } from "../model/index.ts";
import { gate, serverFailure, settle } from "../test_support/chat_fakes.ts";
import { DealersBloc, DealersEvent, dealersView } from "./dealers_bloc.ts";

const dealer = (id: number) => new Dealer({ id, name: `Дилер ${id}` });
/**
 * Without next the page carries no link, and the bloc then has no further page to ask for.
 */
const page = (ids: number[], next?: string) =>
  new DealersResponseWrapper({ data: ids.map(dealer), links: new Links({ next }) });

type Gate = ReturnType<typeof gate<DealersResponseWrapper>>;

function setUp() {
  const asked: DealersQuery[] = [];
  const answers: Gate[] = [];
  const printed: string[] = [];
  const bloc = new DealersBloc(
    { lastPosition: defaultGeoPosition() },
    {
      getDealersList: (query = {}) => {
        asked.push(query);
        const g = gate<DealersResponseWrapper>();
        answers.push(g);
        return g.promise;
      },
    },
    (line) => printed.push(line),
  );
  return { bloc, asked, answers, printed };
}

/**
 * The view gives an empty list in every state but success, so a non-empty expectation also proves
 * the state.
 */
const ids = (bloc: DealersBloc) => dealersView.dealers(bloc.state).map((d) => d.id);

describe("DealersBloc", () => {
  test("without a point the last position is asked for; types and flag go as given", async () => {
    const { bloc, asked, answers } = setUp();
    bloc.add(DealersEvent.getDealers({ types: ["qb", "mc"] }));
    // Read with no await in between: the handler emits loading and sends its request before add
    // returns.
    expect(bloc.state.case).toBe("loading");
    answers[0]?.resolve(page([1], "/dealers?page=2"));
    await settle();
    bloc.add(DealersEvent.getDealers({ latitude: 55.7, longitude: 37.6, ordered: true }));
    expect(asked).toEqual([
      { latitude: 53.53, longitude: 27.34, ordered: undefined, types: ["qb", "mc"] },
      { latitude: 55.7, longitude: 37.6, ordered: true, types: undefined },
    ]);
  });

  test("the latest query wins whichever answer comes last", async () => {
    const { bloc, answers } = setUp();
    bloc.add(DealersEvent.getDealers({ types: ["qb"] }));
    // Empty types differ from ["qb"], so this is a new query and not a repeat of the one on its
    // way.
    bloc.add(DealersEvent.getDealers({ types: [] }));
    answers[1]?.resolve(page([2]));
    await settle();
    // The older answer arrives last; if the bloc took it, the list would turn from [2] to [1].
    answers[0]?.resolve(page([1]));
    await settle();
    expect(ids(bloc)).toEqual([2]);
  });

  test("the same query still on its way is not sent again", async () => {
    const { bloc, asked } = setUp();
    bloc.add(DealersEvent.getDealers({ latitude: 53.53, longitude: 27.34 }));
    // The events are compared as given, before the last position is filled in. A query without a
    // point would count as different from this one, though both look at 53.53, 27.34.
    bloc.add(DealersEvent.getDealers({ latitude: 53.53, longitude: 27.34 }));
    expect(asked).toHaveLength(1);
  });

  test("next pages append once each; a failed one keeps the list; an old list's link is not followed", async () => {
    const { bloc, asked, answers, printed } = setUp();
    bloc.add(DealersEvent.getDealers({}));
    answers[0]?.resolve(page([1], "/p2"));
    await settle();
    bloc.add(DealersEvent.nextPage({ types: ["mc"], nextPage: "/p2" }));
    // Dropped, since the handler of the first nextPage event is still waiting for its answer.
    bloc.add(DealersEvent.nextPage({ types: ["mc"], nextPage: "/p2" }));
    // A next page is asked for by link and types only; the point and the flag are left out.
    expect(asked.slice(1)).toEqual([{ nextUrl: "/p2", types: ["mc"] }]);
    answers[1]?.resolve(page([2], "/p3"));
    await settle();
    expect(ids(bloc)).toEqual([1, 2]);
    expect(dealersView.nextPage(bloc.state)).toBe("/p3");
    bloc.add(DealersEvent.nextPage({ types: [], nextPage: "/p3" }));
    answers[2]?.reject(serverFailure(500));
    await settle();
    // The failure emits no state, so the list stays on display and /p3 remains its next link.
    expect([bloc.state.case, ...ids(bloc)]).toEqual(["success", 1, 2]);
    expect(printed[0]).toMatch(/^Failed to load more dealers: type: /);
    // The list now points to /p3, so /p2 is stale, and the event after it has no link at all.
    // Neither is sent: the three requests are the first list, /p2 and /p3.
    bloc.add(DealersEvent.nextPage({ types: [], nextPage: "/p2" }));
    bloc.add(DealersEvent.nextPage({ types: [] }));
    await settle();
    expect(asked).toHaveLength(3);
  });

  test("a next page still on its way is dropped when a new query starts", async () => {
    const { bloc, answers } = setUp();
    bloc.add(DealersEvent.getDealers({}));
    answers[0]?.resolve(page([1], "/p2"));
    await settle();
    bloc.add(DealersEvent.nextPage({ types: [], nextPage: "/p2" }));
    bloc.add(DealersEvent.getDealers({ types: ["qb"] }));
    // Index 2 is the new query: 0 was the first list and 1 the next page still waiting.
    answers[2]?.resolve(page([7]));
    await settle();
    answers[1]?.resolve(page([2]));
    await settle();
    expect(ids(bloc)).toEqual([7]);
  });

  // The TypeError is no ResponseError, so the handler throws it on, but only after it has emitted
  // the error state with code 0.
  test.each([
    ["an API failure", serverFailure(500), 500],
    ["an unreadable answer", new TypeError("bad"), 0],
  ])("%s ends the loading with code %i", async (_n, failure, code) => {
    const { bloc, answers } = setUp();
    bloc.add(DealersEvent.getDealers({}));
    answers[0]?.reject(failure);
    await settle();
    expect(bloc.state).toMatchObject({ case: "error", code });
  });
});
