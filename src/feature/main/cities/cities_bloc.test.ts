/*
 * Checks `CitiesBloc` with one gate for each query, so a test decides when, in what order and how
 * a search ends. A test adds an event, resolves or rejects the gate stored under the same text,
 * and waits with `settle` before it looks at the state. Asking the same text twice in one test
 * would replace its first gate.
 */
import { describe, expect, test } from "vitest";
import { City } from "../../auth/model/index.ts";
import { gate, serverFailure, settle } from "../test_support/chat_fakes.ts";
import { CitiesBloc, CitiesEvent, type CitiesState, citiesOf } from "./cities_bloc.ts";

const city = (id: number) => new City({ id, address: `Город ${id}` });

function setUp() {
  const answers = new Map<string, ReturnType<typeof gate<readonly City[]>>>();
  const asked: string[] = [];
  const bloc = new CitiesBloc({
    getCities: (query) => {
      asked.push(query);
      const g = gate<readonly City[]>();
      answers.set(query, g);
      return g.promise;
    },
  });
  const states: CitiesState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, answers, asked, states };
}

describe("CitiesBloc", () => {
  test("a search starts from the cities shown, sends the text as typed, ends with the answer", async () => {
    const { bloc, answers, asked, states } = setUp();
    bloc.add(CitiesEvent.getCities({ query: " Мин" }));
    answers.get(" Мин")?.resolve([city(1)]);
    await settle();
    bloc.add(CitiesEvent.getCities({ query: "Минс" }));
    answers.get("Минс")?.resolve([]);
    await settle();
    // The leading space of the first query must survive: nothing trims the text on its way.
    expect(asked).toEqual([" Мин", "Минс"]);
    // Each `loading` carries the cities of the state before it: none at first, then city 1. An
    // empty answer is a success too and clears the list.
    expect(states.map(String)).toEqual([
      "CitiesState.loading(data: [])",
      "CitiesState.success(data: [City(id: 1, address: Город 1)])",
      "CitiesState.loading(data: [City(id: 1, address: Город 1)])",
      "CitiesState.success(data: [])",
    ]);
  });

  test("a failure keeps the earlier cities with its code", async () => {
    const { bloc, answers } = setUp();
    bloc.add(CitiesEvent.getCities({ query: "Брест" }));
    answers.get("Брест")?.resolve([city(2)]);
    await settle();
    bloc.add(CitiesEvent.getCities({ query: "Брестт" }));
    answers.get("Брестт")?.reject(serverFailure(503));
    await settle();
    expect(bloc.state).toMatchObject({ case: "error", code: 503 });
    // City 2 comes from the first search; the failed one brings only its code.
    expect(citiesOf(bloc.state)).toEqual([city(2)]);
  });

  test("the answer to an older text arriving last does not replace the newer one", async () => {
    const { bloc, answers } = setUp();
    bloc.add(CitiesEvent.getCities({ query: "М" }));
    bloc.add(CitiesEvent.getCities({ query: "Мо" }));
    // The newer search is answered first, while the older one is still open.
    answers.get("Мо")?.resolve([city(3)]);
    await settle();
    answers.get("М")?.resolve([city(1), city(2), city(3)]);
    answers.get("М")?.reject(serverFailure());
    await settle();
    expect(bloc.state).toEqual(expect.objectContaining({ case: "success" }));
    // The answer for "М" would have left three cities here.
    expect(citiesOf(bloc.state)).toEqual([city(3)]);
  });
});
