/*
 * Drives the VIN entry screen and the other-owner screen in a real browser, with a real bloc over
 * a fake repository. Tests queue answers or refusals in the repository, act through the visible
 * controls, and then compare the recorded requests, session calls and navigation. One helper
 * renders the entry screen with the bloc still untouched; the other can first bring the bloc into
 * a given state. Notices and fake timers are shared by the tests, so both are reset after each
 * one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { FakeBackButtonSource } from "../../../platform/navigation/index.ts";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { eagerHolder } from "../../../scope/index.ts";
import { Chat } from "../../main/model/index.ts";
import { User } from "../model/index.ts";
import { Harness, type Kit, makeKit } from "../test_support/registration_harness.tsx";
import {
  chatJson,
  FakeVinRepository,
  refuse,
  registrationJson,
} from "../test_support/vin_fakes.ts";
import { EnterVinScreen } from "./enter_vin_screen.tsx";
import { OtherOwnerScreen } from "./other_owner_screen.tsx";
import { RegisterVinBloc, RegisterVinEvent } from "./register_vin_bloc.ts";

afterEach(() => {
  // The snack bar is a module-level object that outlives a rendered screen, so a notice left over
  // would show up in the next test's `status` lookup.
  snackBar.clear();
  // Some tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
});

/**
 * The repository is a parameter so that a test can queue its answers before the bloc is used. The
 * bloc is returned for tests that wait on a state which leaves no trace on the screen.
 */
async function renderVin(kit: Kit = makeKit(), repo = new FakeVinRepository()) {
  const bloc = repo.bloc();
  const back = new FakeBackButtonSource();
  const screen = await render(
    <Harness kit={kit} holders={[eagerHolder(RegisterVinBloc, () => bloc)]} asPage={back}>
      <EnterVinScreen firstName="Иван" />
    </Harness>,
  );
  const field = screen.getByRole("textbox", { name: "VIN" });
  const confirm = screen.getByRole("button", { name: "Подтвердить" });
  return { screen, field, confirm, repo, kit, bloc };
}

describe("EnterVinScreen", () => {
  test("upper-cases letters, refuses other characters and the 18th one", async () => {
    const { field, confirm } = await renderVin();
    // The hyphen, the space and the Cyrillic letter are dropped, which leaves 8 characters of
    // `QVPS1NEW` and 7 zeros: 15 in all, two short of the 17 that enable the button.
    await userEvent.type(field, "qvps1new-00 0000Ж0");
    await expect.element(field).toHaveValue("QVPS1NEW0000000");
    await expect.element(confirm).toBeDisabled();
    // Two more characters make 17, and confirm becomes usable.
    await userEvent.type(field, "01");
    await expect.element(field).toHaveValue("QVPS1NEW000000001");
    await expect.element(confirm).toBeEnabled();
    // The field is full, so the extra digit must leave the value as it was.
    await userEvent.type(field, "9");
    await expect.element(field).toHaveValue("QVPS1NEW000000001");
  });

  test("a bound vehicle opens the success screen; confirm is off while the request runs", async () => {
    const repo = new FakeVinRepository();
    // Assigned when the repository runs the queued function, that is, after the click. Until it is
    // called the request stays pending, which holds the bloc in `loading` long enough to check the
    // button.
    let release!: () => void;
    repo.registerAnswers.push(
      () => new Promise((resolve) => (release = () => resolve(registrationJson() as never))),
    );
    const { field, confirm, kit } = await renderVin(makeKit(), repo);
    await userEvent.fill(field, "QVPS1NEW000000001");
    await confirm.click();
    await expect.element(confirm).toBeDisabled();
    release();
    // Polled, because the navigation follows the answer asynchronously.
    await expect.poll(() => kit.navigation).toEqual(["successRegister(Иван, TechnicResponse)"]);
    expect(repo.registered).toEqual(["QVPS1NEW000000001"]);
  });

  test("404 shows its notice for five seconds, again on a second try", async () => {
    const repo = new FakeVinRepository();
    // Two refusals, one for each tap on confirm. The second shows that an identical failure raises
    // the notice again.
    repo.registerAnswers.push(refuse(404, { message: "nf" }), refuse(404, { message: "nf" }));
    const { screen, field, confirm, kit } = await renderVin(makeKit(), repo);
    await userEvent.fill(field, "QVPS1NOTFOUND0000");
    // Switched on after the field is filled but before the click, so that the timer which hides
    // the notice is a fake one.
    vi.useFakeTimers();
    await confirm.click();
    const notice = screen.getByRole("status");
    await expect.element(notice).toHaveTextContent("VIN не найден. Проверьте правильность ввода");
    // At 4900 ms the notice must still be there; 200 ms more makes 5100 ms, just past the five
    // seconds.
    await vi.advanceTimersByTimeAsync(4900);
    await expect.element(notice).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(200);
    await expect.element(notice).not.toBeInTheDocument();
    await confirm.click();
    await expect.element(screen.getByRole("status")).toBeInTheDocument();
    expect(kit.navigation).toEqual([]);
  });

  // Four refusals lead to the same screen. The last argument of the recorded call is true only for
  // the 409 that says `transferable: true`; a chat in the answer is what they have in common.
  test.each([
    [
      "409 transferable",
      refuse(409, { transferable: true, text_1: "Занят", chat: chatJson(7) }),
      "otherOwner(QVPS1OWNED0000001, Chat, true)",
    ],
    [
      "409 not transferable",
      refuse(409, { transferable: false, chat: chatJson(7) }),
      "otherOwner(QVPS1OWNED0000001, Chat, false)",
    ],
    [
      "another refusal with a chat",
      refuse(400, { chat: chatJson(8) }),
      "otherOwner(QVPS1OWNED0000001, Chat, false)",
    ],
    [
      "409 lacking transferable but with a chat",
      refuse(409, { chat: chatJson(8) }),
      "otherOwner(QVPS1OWNED0000001, Chat, false)",
    ],
  ])("%s opens the other-owner screen", async (_name, refusal, expected) => {
    const repo = new FakeVinRepository();
    repo.registerAnswers.push(refusal);
    const { field, confirm, kit } = await renderVin(makeKit(), repo);
    await userEvent.fill(field, "QVPS1OWNED0000001");
    await confirm.click();
    await expect.poll(() => kit.navigation).toEqual([expected]);
  });

  test("a refusal without a chat changes nothing and confirm stays usable", async () => {
    const repo = new FakeVinRepository();
    // Says `transferable` but brings no chat, so it does not read as an answer about a taken VIN
    // and the bloc ends in `error`.
    repo.registerAnswers.push(refuse(409, { transferable: true }));
    const { field, confirm, kit, bloc } = await renderVin(makeKit(), repo);
    await userEvent.fill(field, "QVPS1OWNED0000001");
    await confirm.click();
    // Nothing visible marks the end of this request, so the test waits on the bloc itself before
    // checking that no navigation took place.
    await expect.poll(() => bloc.state.case).toBe("error");
    await expect.element(confirm).toBeEnabled();
    expect(kit.navigation).toEqual([]);
  });

  // Only a member who already has a vehicle goes to the tabs, with the session refreshed. Without
  // a member or a vehicle, skipping records `skip()` and leaves the session alone.
  test.each([
    ["without a member", undefined, ["skip()"], []],
    ["a member without a vehicle", new User({ name: "Иван" }), ["skip()"], []],
    [
      "a member with a vehicle",
      User.fromJson({ name: "Иван", vehicle: { id: 3, vin: "X" } }),
      ["tabs()"],
      ["authorized"],
    ],
  ])("skip %s", async (_name, user, navigation, calls) => {
    const { screen, kit } = await renderVin(makeKit(user));
    await screen.getByRole("button", { name: "пропустить" }).click();
    expect(kit.navigation).toEqual(navigation);
    expect(kit.session.calls).toEqual(calls);
  });
});

/**
 * `setUp` is awaited before rendering, so the first render already shows the state it produced. An
 * empty `setUp` leaves the bloc in `init`, which gives the default texts with the request button.
 */
async function renderOwner(
  setUp: (repo: FakeVinRepository, bloc: RegisterVinBloc) => Promise<void>,
  chatId = 7,
) {
  const kit = makeKit();
  const repo = new FakeVinRepository();
  const bloc = repo.bloc();
  const back = new FakeBackButtonSource();
  await setUp(repo, bloc);
  const screen = await render(
    <Harness kit={kit} holders={[eagerHolder(RegisterVinBloc, () => bloc)]} asPage={back}>
      <OtherOwnerScreen vin="QVPS1OWNED0000001" chat={Chat.fromJson(chatJson(chatId))} />
    </Harness>,
  );
  return { screen, kit, repo, bloc, back };
}

/**
 * Both spellings are in the pattern because the cases are `loading` and `transferLoading`. The
 * event must move the bloc off its initial state at once, since `init` would satisfy the wait as
 * well.
 */
async function settle(bloc: RegisterVinBloc, event: RegisterVinEvent) {
  bloc.add(event);
  await vi.waitFor(() => expect(bloc.state.case).not.toMatch(/loading|Loading/));
}

describe("OtherOwnerScreen", () => {
  test("not transferable: the backend's texts, support chat and back, no request", async () => {
    const { screen } = await renderOwner(async (repo, bloc) => {
      // The texts arrive under the keys `text_1` and `text_2` and are shown as heading and body.
      repo.registerAnswers.push(
        refuse(409, {
          transferable: false,
          text_1: "Этот VIN занят",
          text_2: "Обратитесь в поддержку",
          chat: chatJson(7),
        }),
      );
      await settle(bloc, RegisterVinEvent.register({ vin: "QVPS1OWNED0000001" }));
    });
    await expect.element(screen.getByText("Этот VIN занят")).toBeVisible();
    await expect.element(screen.getByText("Обратитесь в поддержку")).toBeVisible();
    // `transferable: false` removes the request button altogether; it is not merely disabled.
    await expect
      .element(screen.getByRole("button", { name: "Запрос бывшему владельцу" }))
      .not.toBeInTheDocument();
    await expect.element(screen.getByRole("button", { name: "Чат с поддержкой" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Назад" })).toBeVisible();
  });

  test("a transfer request: off while it runs, then the answer's texts and only Продолжить", async () => {
    // No event beforehand: the screen starts from `init` and offers the request with its built-in
    // texts.
    const { screen, repo, kit, back } = await renderOwner(async () => {});
    let release!: () => void;
    // The answer is held back until `release` is called, so the disabled button can be observed
    // while the request runs.
    repo.transferAnswers.push(
      () =>
        new Promise(
          (resolve) =>
            (release = () => resolve({ title: "Запрос отправлен", description: "Ждите ответа" })),
        ),
    );
    await expect
      .element(screen.getByText("Кто-то другой привязал его к своему профилю."))
      .toBeVisible();
    const request = screen.getByRole("button", { name: "Запрос бывшему владельцу" });
    await request.click();
    await expect.element(request).toBeDisabled();
    // A second tap while it runs sends nothing more.
    (request.element() as HTMLButtonElement).click();
    release();
    await expect.element(screen.getByText("Запрос отправлен")).toBeVisible();
    // Once the request has succeeded, both the back button and the support button are gone, as the
    // layout ties them to one flag.
    await expect.element(screen.getByRole("button", { name: "Назад" })).not.toBeInTheDocument();
    await expect
      .element(screen.getByRole("button", { name: "Чат с поддержкой" }))
      .not.toBeInTheDocument();
    await screen.getByRole("button", { name: "Продолжить" }).click();
    // Two taps, one recorded transfer.
    expect(repo.transfers).toEqual(["QVPS1OWNED0000001"]);
    expect(kit.session.calls).toEqual(["authorized"]);
    expect(kit.navigation).toEqual(["tabs()"]);
    // The request is sent: back leads on too, never to the VIN entry.
    back.press();
    // The kit only records navigation and the screen stays rendered, so the back press adds a
    // second `tabs()` to the one from the button.
    expect(kit.navigation).toEqual(["tabs()", "tabs()"]);
  });

  // The first body has no chat and cannot be read as an answer, so the built-in heading appears.
  // The second is readable and its own title wins.
  test.each([
    ["without a readable answer", { message: "x" }, "Этот VIN уже занят"],
    [
      "with a chat, title and description",
      { chat: chatJson(7), title: "Отказ", description: "Причина" },
      "Отказ",
    ],
  ])("a refused request %s", async (_name, body, heading) => {
    const { screen } = await renderOwner(async (repo, bloc) => {
      // The refusal goes to the transfer queue, so the bloc ends in `transferError` rather than in
      // one of the registration states.
      repo.transferAnswers.push(refuse(400, body));
      await settle(bloc, RegisterVinEvent.transfer({ vin: "QVPS1OWNED0000001" }));
    });
    await expect.element(screen.getByText(heading)).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Чат с поддержкой" })).toBeVisible();
  });

  // The default chat id 7 is valid, so the session call is made and the id reaches the navigator
  // unchanged.
  test("the support chat opens over the home tab after re-reading the member", async () => {
    const { screen, kit } = await renderOwner(async () => {});
    await screen.getByRole("button", { name: "Чат с поддержкой" }).click();
    expect(kit.session.calls).toEqual(["authorized"]);
    expect(kit.navigation).toEqual(["supportChatOverHome(7)"]);
  });

  test("a chat id of 0 stays with the notice for four seconds", async () => {
    // Passes 0, the highest id the screen refuses to open.
    const { screen, kit } = await renderOwner(async () => {}, 0);
    // Keeps the expected message out of the test output and lets its exact text be checked below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Must come before the click, because the click starts the four-second timer of the notice.
    vi.useFakeTimers();
    await screen.getByRole("button", { name: "Чат с поддержкой" }).click();
    await expect
      .element(screen.getByRole("status"))
      .toHaveTextContent(
        "Не удалось открыть чат. Пожалуйста, попробуйте позже или обратитесь в поддержку.",
      );
    expect(log).toHaveBeenCalledWith(
      "CRITICAL: Попытка перейти в чат с невалидным ID: 0. Навигация отменена.",
    );
    await vi.advanceTimersByTimeAsync(4000);
    await expect.element(screen.getByRole("status")).not.toBeInTheDocument();
    // The refusal happens before any navigation, and the notice running out does not trigger one
    // either.
    expect(kit.navigation).toEqual([]);
    log.mockRestore();
  });
});

// Covers both screens in one test so that their failure notices are held to the same colour.
test("the failure snack bars of the VIN entry and of the other owner's vehicle are red", async () => {
  const red = { backgroundColor: "rgb(211, 47, 47)" };
  const repo = new FakeVinRepository();
  repo.registerAnswers.push(refuse(404, { message: "nf" }));
  const vin = await renderVin(makeKit(), repo);
  await userEvent.fill(vin.field, "QVPS1NOTFOUND0000");
  await vin.confirm.click();
  await expect.element(vin.screen.getByRole("status")).toHaveStyle(red);
  // The first screen and its notice are removed before the second part; otherwise the old red
  // notice could satisfy the second `status` lookup.
  vin.screen.unmount();
  snackBar.clear();

  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Chat id 0 is the quickest way to a failure notice here, as it needs no request.
  const owner = await renderOwner(async () => {}, 0);
  await owner.screen.getByRole("button", { name: "Чат с поддержкой" }).click();
  await expect.element(owner.screen.getByRole("status")).toHaveStyle(red);
  log.mockRestore();
});
