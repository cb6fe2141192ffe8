/*
 * Renders the success screen in a real browser after a registration has gone through the bloc, and
 * checks its texts, picture, layout and exits. The setup helper queues one fake answer, waits for
 * the `success` state and only then renders, since the screen reads its content from that state.
 * The kit records session calls, vehicle requests and navigation, which the exit tests compare
 * with exact lists.
 */
import { describe, expect, test, vi } from "vitest";
import { render } from "vitest-browser-react";
import { FakeBackButtonSource } from "../../../platform/navigation/index.ts";
import { eagerHolder } from "../../../scope/index.ts";
import { TechnicResponse } from "../../profile/model/index.ts";
import { User } from "../model/index.ts";
import { Harness, makeKit } from "../test_support/registration_harness.tsx";
import { answer, FakeVinRepository, registrationJson } from "../test_support/vin_fakes.ts";
import { RegisterVinBloc, RegisterVinEvent } from "./register_vin_bloc.ts";
import { SuccessRegisterScreen } from "./success_register_screen.tsx";

/**
 * Leaving `image` out gives an answer without a vehicle picture, which is the case for the
 * built-in one.
 */
async function renderSuccess(image?: string) {
  const kit = makeKit(new User({ phone: "79000000002", name: "Иван" }));
  const repo = new FakeVinRepository();
  repo.registerAnswers.push(answer(registrationJson(image)));
  const bloc = repo.bloc();
  bloc.add(RegisterVinEvent.register({ vin: "QVPS1NEW000000001" }));
  // Rendering earlier would show the empty record, because the screen's selectors yield real data
  // in the `success` state alone.
  await vi.waitFor(() => expect(bloc.state.case).toBe("success"));
  // The check is there for the type: `successData` exists on the `success` case only, and the wait
  // above has already ensured that case.
  const technic =
    bloc.state.case === "success" ? bloc.state.successData.item : TechnicResponse.empty;
  const back = new FakeBackButtonSource();
  const screen = await render(
    <Harness kit={kit} holders={[eagerHolder(RegisterVinBloc, () => bloc)]} asPage={back}>
      <SuccessRegisterScreen technic={technic} />
    </Harness>,
  );
  return { screen, kit, back };
}

describe("SuccessRegisterScreen", () => {
  test("shows the answer's texts, the built-in picture without one, and the confetti", async () => {
    const { screen } = await renderSuccess();
    await expect.element(screen.getByText("Поздравляем!")).toBeVisible();
    await expect.element(screen.getByText("Техника добавлена")).toBeVisible();
    expect(
      screen.container.querySelector("[data-image='assets/images/signup_success.png']"),
    ).not.toBeNull();
    // The confetti is drawn on a canvas, so its pieces cannot be queried; the test settles for the
    // element itself.
    expect(screen.getByTestId("confetti").element()).toBeInstanceOf(HTMLCanvasElement);
  });

  test("a vehicle picture from the answer is shown", async () => {
    const { screen } = await renderSuccess("http://127.0.0.1:1/pic.png");
    expect(screen.container.querySelector("img[src='http://127.0.0.1:1/pic.png']")).not.toBeNull();
  });

  // Both buttons must do the same refresh and differ just in where they lead.
  test.each([
    ["Добавить описание", "garageWithVehicleForm(TechnicResponse)"],
    ["пропустить", "tabs()"],
  ])("%s refreshes the member and the vehicles, then leaves", async (button, destination) => {
    const { screen, kit } = await renderSuccess();
    await screen.getByRole("button", { name: button }).click();
    expect(kit.session.calls).toEqual(["authorized"]);
    // Exactly one vehicle request is expected, made with the phone of the signed-in member from
    // the kit.
    expect(kit.vehicles.vehicleRequests.map((r) => r.query)).toEqual([
      { phone: "79000000002", sort: "new", types: [] },
    ]);
    expect(kit.navigation).toEqual([destination]);
  });

  // The back press goes through the fake source passed to the harness as `asPage`, and it must
  // have the same effect as the skip button.
  test("back leads on as пропустить does, never to the VIN already bound", async () => {
    const { kit, back } = await renderSuccess();
    back.press();
    expect(kit.session.calls).toEqual(["authorized"]);
    expect(kit.navigation).toEqual(["tabs()"]);
  });

  test("the vehicle picture ends above the title", async () => {
    const { screen } = await renderSuccess();
    const title = screen.getByText("Поздравляем!").element().getBoundingClientRect();
    const picture = (
      screen.container.querySelector(
        "[data-image='assets/images/signup_success.png']",
      ) as HTMLElement
    ).getBoundingClientRect();
    // Compares rendered boxes: the picture's bottom edge may touch the title's top edge but not
    // pass it.
    expect(picture.bottom).toBeLessThanOrEqual(title.top);
  });
});
