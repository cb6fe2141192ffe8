/*
 * Drives the bloc against a repository whose requests hang until a test settles them by hand, so a
 * test can act while a save is still running. Requests are noted as text in `calls`, their pending
 * promises in `answers` in the same order, and emitted states in `states`. The rhythm is add,
 * settle, answer, settle: a request must have reached the repository before its entry in `answers`
 * exists.
 */
import { describe, expect, test, vi } from "vitest";
import { FailedAnswer, ResponseError } from "../../../app_network/src/index.ts";
import { City, PhotoMap } from "../../auth/model/index.ts";
import { EditVehicleBloc, EditVehicleEvent, type EditVehicleState } from "./edit_vehicle_bloc.ts";

const apiFailure = (status: number) => ResponseError.apiError(new FailedAnswer(status, {}));

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are set before the return, which is what the `!` marks rely on.
 */
function gate() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const calls: string[] = [];
  const answers: ReturnType<typeof gate>[] = [];
  const next = () => {
    const g = gate();
    answers.push(g);
    return g.promise;
  };
  const bloc = new EditVehicleBloc({
    editTechnic: async (edit) => {
      calls.push(`edit ${edit.id} ${edit.title} ${edit.cityId} ${edit.pictures.length}`);
      await next();
      return undefined as never;
    },
    deleteVehicle: async (id) => {
      calls.push(`delete ${id}`);
      await next();
    },
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
  const states: EditVehicleState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, answers, states };
}

/**
 * A zero timer fires after the queued promise callbacks, so a handler has run on to its next
 * pending gate.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const edit = EditVehicleEvent.editVehicle({
  id: 7,
  name: "Зверь",
  description: "",
  city: new City({ id: 3, address: "Минск" }),
  photos: [new PhotoMap({ id: 1, url: "http://x/1.jpg" })],
});

describe("EditVehicleBloc", () => {
  test("a second save or a delete while a save runs is dropped", async () => {
    const { bloc, calls, answers, states } = setUp();
    bloc.add(edit);
    bloc.add(edit);
    bloc.add(EditVehicleEvent.deleteVehicle({ id: 7 }));
    await settle();
    answers[0]?.resolve();
    await settle();
    expect(calls).toEqual(["edit 7 Зверь 3 1"]);
    expect(states.map(String)).toEqual([
      "EditVehicleState.loading()",
      "EditVehicleState.success(isDelete: false)",
    ]);
    // The finished save has freed the shared runner, so this delete goes through and takes the
    // second gate. `slice(2)` below skips the save's two states.
    bloc.add(EditVehicleEvent.deleteVehicle({ id: 7 }));
    await settle();
    answers[1]?.resolve();
    await settle();
    expect(states.map(String).slice(2)).toEqual([
      "EditVehicleState.loading()",
      "EditVehicleState.success(isDelete: true)",
    ]);
  });

  test.each([
    ["an HTTP 500", apiFailure(500), "EditVehicleState.error(code: 500)"],
    [
      "a network failure",
      ResponseError.networkError(new Error("offline")),
      "EditVehicleState.error(code: 0)",
    ],
    [
      "a failure that is not a ResponseError",
      new Error("file unreadable"),
      "EditVehicleState.error(code: 0)",
    ],
  ])("%s ends the loading with an error, and a retry runs", async (_name, failure, text) => {
    const { bloc, calls, answers, states } = setUp();
    bloc.add(edit);
    await settle();
    answers[0]?.reject(failure);
    await settle();
    expect(String(states.at(-1))).toBe(text);
    // The handler rethrew the failure; a second call proves that the runner is released after a
    // throw too.
    bloc.add(edit);
    await settle();
    expect(calls).toHaveLength(2);
  });
});
