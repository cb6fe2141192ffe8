import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { pageRoute } from "../../../platform/navigation/index.ts";
import { noticeBar } from "../../../platform/widgets/notice_bar.tsx";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { AuthState } from "../bloc/auth_state.ts";
import { WelcomeState } from "../bloc/welcome_bloc.ts";
import { ScreenData } from "../model/index.ts";
import { member } from "../test_support/fakes.ts";
import { renderSignIn } from "../test_support/sign_in_harness.tsx";

// The snack bar is one object shared by the tests here, so a message left showing could answer the
// next test's lookup by the status role.
afterEach(() => snackBar.clear());

/**
 * The welcome page lies under the phone page, so the stack has the same shape as when a member
 * arrives by the sign-in button.
 */
const onPhoneScreen = (init: { remembered?: string } = {}) =>
  renderSignIn([pageRoute("WelcomeRoute"), pageRoute("AuthRoute")], init);

describe("phone screen", () => {
  test("the button waits for a complete number and the ticked rules box, then asks once", async () => {
    const { screen, auth } = await onPhoneScreen();
    const field = screen.getByLabelText("Номер телефона");
    const button = screen.getByRole("button", { name: "Получить код" });
    await expect.element(field).toHaveValue("+7");
    await expect.element(button).toBeDisabled();
    // The field already holds +7, so these nine digits leave the number one short of ten, and
    // ticking the box alone must not enable the button.
    await userEvent.type(field, "900000000");
    await userEvent.click(screen.getByLabelText("С правилами приложения ознакомлен"));
    await expect.element(button).toBeDisabled();
    await userEvent.type(field, "2");
    await expect.element(field).toHaveValue("+7 (900) 000-00-02");
    await expect.element(button).toBeEnabled();
    await userEvent.click(button);
    // The event carries bare digits, the 7 and the ten typed ones, without the plus, brackets,
    // spaces or hyphens the field displays.
    expect(auth.eventTexts()).toEqual(["AuthEvent.getCode(phone: 79000000002)"]);

    // The node is taken before the loading state arrives, so the native click below needs no
    // lookup by name and skips userEvent's wait for a clickable element; the event count staying
    // at one shows that a tap while loading asks for no second code.
    const element = button.element() as HTMLButtonElement;
    auth.set(AuthState.loading());
    await expect.element(screen.getByRole("progressbar")).toBeInTheDocument();
    element.click();
    expect(auth.events).toHaveLength(1);
  });

  test("the title is Manrope 24/400, like the other page titles", async () => {
    const { screen } = await onPhoneScreen();
    const title = getComputedStyle(screen.getByText(/Введите ваш номер/).element());
    // The family is matched by part because the computed value may list fallback fonts too.
    expect([title.fontFamily, title.fontSize, title.fontWeight]).toEqual([
      expect.stringContaining("Manrope"),
      "24px",
      "400",
    ]);
  });

  test("the remembered number comes back complete; the rules box still starts unticked", async () => {
    const { screen } = await onPhoneScreen({ remembered: "79000000001" });
    await expect.element(screen.getByLabelText("Номер телефона")).toHaveValue("+7 (900) 000-00-01");
    await expect.element(screen.getByRole("button", { name: "Получить код" })).toBeDisabled();
  });

  test("letters and an eleventh digit change nothing; deleting everything leaves +7", async () => {
    const { screen } = await onPhoneScreen({ remembered: "79000000001" });
    const field = screen.getByLabelText("Номер телефона");
    // The number is already full, so 5 would be its eleventh digit and x is no digit at all; both
    // must be dropped without shifting the digits in place.
    await userEvent.type(field, "5x");
    await expect.element(field).toHaveValue("+7 (900) 000-00-01");
    await userEvent.clear(field);
    await expect.element(field).toHaveValue("+7");
  });

  // The field supplies its own +7, so a country prefix in the input, 7 or 8, must not count as the
  // first of the ten digits: 89000000001 and 9000000001 end as the same number. Pasting delivers
  // the text in one change, typing one key at a time, so the prefix has to be recognised both
  // ways.
  test.each([
    ["pasting", "+7 900 000-00-01", "paste"],
    ["pasting", "89000000001", "paste"],
    ["pasting", "8 (900) 000-00-01", "paste"],
    ["typing", "89000000001", "type"],
    ["typing", "+7 (900) 000-00-01", "type"],
    ["typing", "9000000001", "type"],
  ])("%s %s after the field's +7 gives that number", async (_how, text, how) => {
    const { screen } = await onPhoneScreen();
    const field = screen.getByLabelText("Номер телефона");
    await userEvent.click(field);
    if (how === "paste") {
      await navigator.clipboard.writeText(text);
      await userEvent.paste();
    } else {
      // userEvent.keyboard reads { and [ as the start of a key name; doubling them, [ to [[, types
      // the character itself. Round brackets need no escape.
      await userEvent.keyboard(text.replace(/[{[]/g, "$&$&"));
    }
    await expect.element(field).toHaveValue("+7 (900) 000-00-01");
  });

  test("the keyboard's action key shows the format hint for an incomplete number", async () => {
    const { screen } = await onPhoneScreen();
    const field = screen.getByLabelText("Номер телефона");
    await userEvent.type(field, "90012{Enter}");
    await expect.element(screen.getByText("В формате +7 XXX XXX XX XX")).toBeInTheDocument();
    // Six digits are still incomplete, so it is the edit itself that takes the hint away, not a
    // valid number.
    await userEvent.type(field, "3");
    await expect.element(screen.getByText("В формате +7 XXX XXX XX XX")).not.toBeInTheDocument();
  });

  test("an accepted number opens the code screen with the masked phone", async () => {
    const { screen, auth, stack } = await onPhoneScreen({ remembered: "79000000002" });
    // No button is pressed: the state alone opens the code screen. It carries no phone here, so
    // the number shown comes from the remembered one in the field.
    auth.set(AuthState.successSendPhone());
    await expect
      .element(screen.getByText("Отправили на номер +7 (900) 000 00 02"))
      .toBeInTheDocument();
    expect(stack()).toEqual(["WelcomeRoute", "AuthRoute", "EnterCodeRoute"]);
    expect(stack()).toHaveLength(3);
  });

  test.each([
    [422, "Неправильный формат номера телефона!"],
    [429, "Прервышен лимит запросов! Повторите позже!"],
    [500, "Неизвестная ошибка! Повторите позже!"],
  ])("a failed code request %i shows its text", async (code, text) => {
    const { screen, auth } = await onPhoneScreen();
    // The failure is set directly, without a request first, since the text depends only on the
    // state's code.
    auth.set(AuthState.errorSendPhone({ code }));
    await expect.element(screen.getByRole("status")).toHaveTextContent(text);
  });

  test("the keyboard lifts the bottom panel", async () => {
    const { screen, keyboard } = await onPhoneScreen();
    const panel = screen.getByTestId("sign-in-panel");
    await expect.element(panel).toHaveStyle({ bottom: "0px" });
    keyboard.setHeight(300);
    // The panel's offset equals the keyboard's height, 300 giving 300px, so it rests right on top
    // of the keyboard.
    await expect.element(panel).toHaveStyle({ bottom: "300px" });
  });
});

describe("splash and welcome", () => {
  // The same authenticated state leads to two places by role: a dealer gets DealerRoute, the
  // default member the tab shell. Each expected stack has a single entry, so the splash must be
  // replaced and not left underneath.
  test.each([
    [AuthState.notAuthorize({ error: "x" }), ["WelcomeRoute"]],
    [AuthState.authenticated({ user: member(), freshNotifications: [] }), ["TabNavigationRoute"]],
    [
      AuthState.authenticated({ user: member({ role: "dealer" }), freshNotifications: [] }),
      ["DealerRoute"],
    ],
    [AuthState.registrationRequired({ user: member({ name: "" }) }), ["RegisterRoute"]],
  ])("the first session state %s moves the splash on", async (state, expected) => {
    const { screen, auth, stack } = await renderSignIn([pageRoute("SplashRoute")]);
    // Seeing the progress bar proves the splash is mounted before the state is set; the next test
    // covers the opposite order.
    await expect.element(screen.getByRole("progressbar")).toBeInTheDocument();
    auth.set(state);
    await expect.poll(stack).toEqual(expected);
  });

  // A listener that reacts only to changes would miss a state that is already there, and the
  // splash would stay forever, so the current state has to be looked at on mounting too.
  test("a first state emitted before the splash mounted still moves it on", async () => {
    const { stack } = await renderSignIn([pageRoute("SplashRoute")], {
      auth: AuthState.notAuthorize({ error: "x" }),
    });
    await expect.poll(stack).toEqual(["WelcomeRoute"]);
  });

  // Each field falls back on its own: the empty title and image are replaced while the given
  // description stays.
  test("empty welcome texts and picture give the built-in ones", async () => {
    const { screen } = await renderSignIn([pageRoute("WelcomeRoute")], {
      welcome: WelcomeState.success({
        data: new ScreenData({ title: "", description: "Своё описание", image: "" }),
      }),
    });
    await expect.element(screen.getByText("Клуб владельцев TARNEX и RYX")).toBeInTheDocument();
    await expect.element(screen.getByText("Своё описание")).toBeInTheDocument();
    // The backdrop is asked for only once the title is on screen.
    await expect
      .poll(() => screen.container.querySelector("img")?.getAttribute("src"))
      .toContain("welcome_background.png");
  });

  test("the welcome screen waits for its data, refuses back and opens the phone screen", async () => {
    const { screen, welcome, router, stack } = await renderSignIn([pageRoute("WelcomeRoute")], {
      welcome: WelcomeState.loading(),
    });
    await expect.element(screen.getByRole("progressbar")).toBeInTheDocument();
    welcome.set(
      WelcomeState.success({
        data: new ScreenData({ title: "Клуб", description: "Д", image: "/pic.png" }),
      }),
    );
    await expect.element(screen.getByText("Клуб")).toBeInTheDocument();
    await expect
      .poll(() => screen.container.querySelector("img")?.getAttribute("src"))
      .toBe("/pic.png");
    // True means the back press was consumed, so it goes no further, yet the stack stays as it
    // was. On the phone page the same call pops.
    expect(router.handleBack()).toBe(true);
    expect(stack()).toEqual(["WelcomeRoute"]);
    await screen.getByRole("button", { name: "Войти по номеру телефона" }).click();
    await expect.poll(stack).toEqual(["WelcomeRoute", "AuthRoute"]);
    router.handleBack();
    await expect.poll(stack).toEqual(["WelcomeRoute"]);
  });
});

test("signing out a deleted profile shows the notice below the top bar, with its own padding", async () => {
  const { auth } = await onPhoneScreen();
  auth.set(AuthState.notAuthorize({ isDeleted: true }));
  // The lookup runs over the whole document and anew on each poll, giving undefined until the
  // notice appears; matching on its first words sets it apart from other status elements.
  const bar = () =>
    [...document.querySelectorAll<HTMLElement>('[role="status"]')].find((e) =>
      e.textContent?.startsWith("Профиль удалён."),
    );
  await expect.poll(() => bar()?.textContent).toBe("Профиль удалён.\nБудем скучать без вас.");
  const shown = bar() as HTMLElement;
  expect(getComputedStyle(shown).padding).toBe("14px 16px");
  // The margin belongs to the wrapper around the notice: 68px keeps it below the top bar, 10px off
  // the sides, while the padding checked above is the notice's own.
  expect(getComputedStyle(shown.parentElement as Element).margin).toBe("68px 10px 0px");
  // The hook after each test clears the snack bar only, so the notice has to be taken down here.
  noticeBar.remove();
});
