/*
 * Checks the cubit's states and its handling of late answers without a network. `setUp` gives it a
 * repository whose promises stay open until the test settles them, so a test picks the order in
 * which answers arrive. States are compared through their text form.
 */
import { describe, expect, test } from "vitest";
import { OngoingVehicle } from "../../profile/model/index.ts";
import { OngoingVehiclesCubit, type OngoingVehiclesState } from "./ongoing_vehicles_cubit.ts";

const pending = (id: number) => OngoingVehicle.fromJson({ id, vehicle: { vin: `VIN${id}` } });

/** A repository whose answers the test gives, one per call, in order. */
function setUp() {
  // The index is the order of the calls: `answers[0]` belongs to the first request. Tests use it
  // right after calling the cubit, so the cubit must reach the repository before its first wait.
  const answers: { resolve(v: readonly OngoingVehicle[]): void; reject(e: unknown): void }[] = [];
  const cubit = new OngoingVehiclesCubit({
    getOngoingVehicles: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  });
  const states: OngoingVehiclesState[] = [];
  // Subscribed after construction, so the recorded list starts with the first change and has no
  // initial state in it.
  cubit.subscribe((s) => states.push(s));
  return { cubit, answers, states };
}

describe("OngoingVehiclesCubit", () => {
  test("loads the list; a failure becomes the error state with its text and is not passed on", async () => {
    const { cubit, answers, states } = setUp();
    const first = cubit.getOngoingVehicles();
    answers[0]?.resolve([pending(1)]);
    await first;
    const second = cubit.getOngoingVehicles();
    answers[1]?.reject(new Error("offline"));
    // The promise resolves even though the repository rejected, which is what lets callers drop it
    // without a handler.
    await expect(second).resolves.toBeUndefined();
    expect(states.map(String)).toEqual([
      "OngoingVehiclesState.loading()",
      `OngoingVehiclesState.success(vehicles: [${String(pending(1))}])`,
      "OngoingVehiclesState.loading()",
      "OngoingVehiclesState.error(message: Error: offline)",
    ]);
  });

  test("an older answer arriving after a newer one is dropped", async () => {
    const { cubit, answers } = setUp();
    const older = cubit.getOngoingVehicles();
    const newer = cubit.getOngoingVehicles();
    // The second request is answered first, and the first one only once the newer list is in
    // place. If the last arrival won, the state would end with VIN1.
    answers[1]?.resolve([pending(2)]);
    await newer;
    answers[0]?.resolve([pending(1)]);
    await older;
    expect(String(cubit.state)).toContain("VIN2");
    expect(String(cubit.state)).not.toContain("VIN1");
  });

  test("clear forgets the list, and an answer still on its way stays out", async () => {
    const { cubit, answers } = setUp();
    const load = cubit.getOngoingVehicles();
    // Cleared while the request is open: its answer then arrives, yet the state must still be the
    // initial one.
    cubit.clear();
    answers[0]?.resolve([pending(1)]);
    await load;
    expect(String(cubit.state)).toBe("OngoingVehiclesState.initial()");
  });
});
