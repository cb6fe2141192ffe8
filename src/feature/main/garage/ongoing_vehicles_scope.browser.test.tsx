/*
 * Checks that the scope loads the pending transfers according to who is signed in. A fake auth
 * holder stands above the scope and is moved from state to state, while a small probe prints the
 * list a view would see. The repository notes the current member at each call, so the final record
 * shows both how often it was asked and for whom.
 */
import { describe, expect, test, vi } from "vitest";
import { render } from "vitest-browser-react";
import { eagerHolder, HolderProvider } from "../../../scope/index.ts";
import { AuthBloc, AuthState } from "../../auth/index.ts";
import { User } from "../../auth/model/index.ts";
import { FakeAuthHolder } from "../../auth/test_support/sign_in_harness.tsx";
import { OngoingVehicle } from "../../profile/model/index.ts";
import { OngoingVehiclesScope } from "./ongoing_vehicles_scope.tsx";

/**
 * Prints "none" for an empty list, so the text alone tells a cleared list from a loaded one.
 */
function Probe() {
  const vins = OngoingVehiclesScope.vehicles.use().map((v) => v.vehicle.vin);
  return <p data-testid="pending">{vins.join(",") || "none"}</p>;
}

const signedIn = (id: number) =>
  AuthState.authenticated({
    user: new User({ id, phone: `7900000000${id}` }),
    freshNotifications: [],
  });

describe("OngoingVehiclesScope", () => {
  test("loads for each member who signs in, never before, and forgets the list on sign-out", async () => {
    const auth = new FakeAuthHolder();
    const calls: number[] = [];
    // Set before each sign-in, because the repository reads it when called and the load starts
    // only after the sign-in is seen.
    let member = 0;
    const repository = {
      getOngoingVehicles: async () => {
        calls.push(member);
        return [OngoingVehicle.fromJson({ id: member, vehicle: { vin: `VIN-OF-${member}` } })];
      },
    };
    const screen = await render(
      <HolderProvider holders={[eagerHolder(AuthBloc, () => auth as unknown as AuthBloc)]}>
        <OngoingVehiclesScope dependencies={{ ongoingVehiclesRepository: repository }}>
          <Probe />
        </OngoingVehiclesScope>
      </HolderProvider>,
    );
    await expect.element(screen.getByTestId("pending")).toHaveTextContent("none");
    // With nobody signed in the scope has mounted but asked for nothing.
    expect(calls).toEqual([]);

    member = 1;
    auth.set(signedIn(1));
    await expect.element(screen.getByTestId("pending")).toHaveTextContent("VIN-OF-1");
    // The same member read again (a profile refresh) does not reload.
    auth.set(
      AuthState.authenticated({ user: new User({ id: 1, name: "И" }), freshNotifications: [] }),
    );

    // Signing out clears the list and also forgets which member it was loaded for, so the next
    // sign-in loads anew.
    auth.set(AuthState.notAuthorize({}));
    await expect.element(screen.getByTestId("pending")).toHaveTextContent("none");

    member = 2;
    auth.set(signedIn(2));
    await expect.element(screen.getByTestId("pending")).toHaveTextContent("VIN-OF-2");
    // Exactly one call for each member. A reload caused by the repeated state of member 1 would
    // show here as [1, 1, 2].
    await vi.waitFor(() => expect(calls).toEqual([1, 2]));
  });
});
