/*
 * Checks which states the VIN registration bloc emits for registering a vehicle and for requesting
 * its transfer. Most cases sign a member in against the local backend harness and run the real
 * repository, with single answers overridden where the backend would not give them. Cases about
 * pending or failing calls pass a bare object with just the needed methods instead. A shared
 * helper adds one event and returns the states emitted up to the first one that is not a loading
 * state.
 */
import { describe, expect, test } from "vitest";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import { ResponseError } from "../../../app_network/src/index.ts";
import { backendHarness } from "../../../test_support/repository_harness.ts";
import { AuthRepository } from "../data/index.ts";
import { SuccessData } from "../model/vin_answers.ts";
import {
  RegisterVinBloc,
  RegisterVinEvent,
  type RegisterVinState,
  registerVinData,
} from "./register_vin_bloc.ts";

/**
 * One harness serves the whole file; `signedInBloc` signs in on it again for each bloc and builds
 * the repository on its client.
 */
const h = backendHarness();

/** Adds the event and collects the states until the bloc has settled on a final one. */
async function run(bloc: RegisterVinBloc, event: RegisterVinEvent): Promise<RegisterVinState[]> {
  const states: RegisterVinState[] = [];
  // Subscribing happens before the event is added, so the loading state is collected as well. The
  // initial state is not among the results: the expected lists start with the loading case.
  const settled = new Promise<void>((resolve) => {
    bloc.subscribe((state) => {
      states.push(state);
      // The pattern is anchored at both ends, so just the two exact loading names keep the wait
      // going. Any other case, errors included, resolves the promise.
      if (!/^(loading|transferLoading)$/.test(state.case)) resolve();
    });
  });
  bloc.add(event);
  await settled;
  return states;
}

async function signedInBloc() {
  await h.signIn(FIXTURE.member.phone);
  return new RegisterVinBloc(new AuthRepository(h.client));
}

test("a second tap while a request runs sends nothing more, for both requests", async () => {
  const sent: string[] = [];
  // Records the call, then returns a promise that stays pending, so the first request is still
  // running when the second identical event arrives.
  const unanswered = (kind: string) => (vin: string) => {
    sent.push(`${kind} ${vin}`);
    return new Promise<never>(() => {});
  };
  const bloc = new RegisterVinBloc({
    registerVin: unanswered("register"),
    transferRequestVin: unanswered("transfer"),
  } as unknown as AuthRepository);
  // Each event is added twice in a row. The transfer still gets through while the register call
  // hangs, because the bloc registers a separate `droppable` handler for each event.
  for (const event of [RegisterVinEvent.register, RegisterVinEvent.transfer]) {
    bloc.add(event({ vin: "A" }));
    bloc.add(event({ vin: "A" }));
  }
  // A zero timeout lets queued microtasks finish first, so a wrongly sent second call would
  // already be in `sent` when it is compared.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sent).toEqual(["register A", "transfer A"]);
  bloc.close();
});

describe("RegisterVinBloc.register", () => {
  test("a free VIN binds the vehicle and carries the answer", async () => {
    const bloc = await signedInBloc();
    const states = await run(bloc, RegisterVinEvent.register({ vin: FIXTURE.vins.free[0] }));
    expect(states.map((s) => s.case)).toEqual(["loading", "success"]);
    const data = registerVinData(bloc.state);
    expect(data.item.vehicle.vin).toBe(FIXTURE.vins.free[0]);
  });

  // Both VINs end in `initialTransfer`; the flag differs, while the VIN, a non-empty first text
  // and a usable chat must be there either way.
  test.each([
    [FIXTURE.vins.transferable, true],
    [FIXTURE.vins.locked, false],
  ])(
    "409 for %s offers the transfer (transferable %s) with the backend's texts",
    async (vin, transferable) => {
      const bloc = await signedInBloc();
      const states = await run(bloc, RegisterVinEvent.register({ vin }));
      const last = states.at(-1);
      // Throwing narrows the union type for the assertions below and names the state that actually
      // came.
      if (last?.case !== "initialTransfer") throw new Error(`got ${String(last)}`);
      expect(last.transferable).toBe(transferable);
      expect(last.vin).toBe(vin);
      expect(last.text1).not.toBe("");
      expect(last.chat.id).toBeGreaterThan(0);
    },
  );

  // A 400 is not read as a VIN taken by another member, even with a chat in it. It ends in
  // `error`, with the chat kept in `response`.
  test("a refusal with a chat keeps the status and the chat", async () => {
    const bloc = await signedInBloc();
    const states = await run(bloc, RegisterVinEvent.register({ vin: FIXTURE.vins.support }));
    const last = states.at(-1);
    if (last?.case !== "error") throw new Error(`got ${String(last)}`);
    expect(last.code).toBe(400);
    expect(last.response?.chat.id).toBeGreaterThan(0);
  });

  // A 409 becomes `initialTransfer` only if its body reads as a full answer. With `transferable`
  // or the chat absent, reading fails and the refusal falls through to `error`, still carrying
  // code 409.
  test.each([
    ["unknown VIN", 404, undefined, 404],
    [
      "409 without transferable but with a chat",
      409,
      { chat: { id: 5, type: "support", owner: {} } },
      409,
    ],
    ["409 without a chat", 409, { transferable: true }, 409],
  ])("%s: error with code %s", async (_name, status, body, code) => {
    const bloc = await signedInBloc();
    // The unknown VIN row has no body, so the harness backend answers with its own 404; the other
    // rows replace the answer.
    if (body) h.answer("POST", "/vehicles/registrate/*", status, body);
    const states = await run(bloc, RegisterVinEvent.register({ vin: FIXTURE.vins.unknown }));
    const last = states.at(-1);
    if (last?.case !== "error") throw new Error(`got ${String(last)}`);
    expect(last.code).toBe(code);
    expect(last.errorResponse).toBeUndefined();
  });

  // The HTTP call succeeds here, but reading the body throws inside the same `try`. Since that is
  // not a request error, the result is `error` without a code.
  test("a success answer that is not a registration gives an error without a code", async () => {
    const bloc = await signedInBloc();
    h.answer("POST", "/vehicles/registrate/*", 200, { title: "no item" });
    const states = await run(bloc, RegisterVinEvent.register({ vin: FIXTURE.vins.free[1] }));
    const last = states.at(-1);
    expect(last?.case).toBe("error");
    // If the case were not `error`, the expression would be `false`, which is not undefined, so
    // the check cannot pass by accident.
    expect(last?.case === "error" && last.code).toBeUndefined();
    expect(registerVinData(bloc.state)).toEqual(SuccessData.empty);
  });

  // A network failure is a request error with code 0 and no answer body, whereas a plain `Error`
  // has no code at all.
  test.each([
    ["no network", ResponseError.networkError(new Error("offline")), "0"],
    ["a failure that is not a request's", new Error("bug"), "null"],
  ])("%s: error with code %s and no response", async (_name, failure, code) => {
    const bloc = new RegisterVinBloc({
      registerVin: () => Promise.reject(failure),
    } as unknown as AuthRepository);
    const states = await run(bloc, RegisterVinEvent.register({ vin: FIXTURE.vins.free[0] }));
    // The state's string form prints undefined fields as `null`, so one comparison covers the code
    // and both response fields.
    expect(String(states.at(-1))).toBe(
      `RegisterVinState.error(code: ${code}, response: null, errorResponse: null)`,
    );
  });
});

describe("RegisterVinBloc.transfer", () => {
  test("a transfer request to the current owner succeeds with the answer's texts", async () => {
    const bloc = await signedInBloc();
    const states = await run(bloc, RegisterVinEvent.transfer({ vin: FIXTURE.vins.transferable }));
    expect(states.map((s) => s.case)).toEqual(["transferLoading", "transferSuccess"]);
  });

  test("a refused request keeps its status", async () => {
    const bloc = await signedInBloc();
    // The body `{ message: "boom" }` does not read as a chat answer, so `response` stays undefined
    // while the status 500 is kept.
    h.answer("POST", "/vehicles/transfer/*", 500, { message: "boom" });
    const states = await run(bloc, RegisterVinEvent.transfer({ vin: FIXTURE.vins.transferable }));
    const last = states.at(-1);
    expect(last?.case === "transferError" && last.code).toBe(500);
    expect(last?.case === "transferError" && last.response).toBeUndefined();
  });
});
