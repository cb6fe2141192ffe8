/*
 * Runs the code screen in a real browser, on a stack with the phone page beneath it. Each test
 * starts from `onCodeScreen`, acts as the member would or sets a session state by hand through
 * `auth.set`, and then checks the page, the route stack or the events the harness recorded.
 * Expected event lists are compared whole, so a request sent twice fails as surely as one not
 * sent.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { pageRoute } from "../../../platform/navigation/index.ts";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { AuthState } from "../bloc/auth_state.ts";
import { renderSignIn } from "../test_support/sign_in_harness.tsx";

/**
 * The route carries the masked form while the expected events carry 79000000002, so those checks
 * also cover the reduction to digits.
 */
const PHONE = "+7 (900) 000-00-02";

// The snack bar and the timers are shared by the tests here, so both are reset even after a
// failure; otherwise a leftover bar or a frozen clock would reach the next test.
afterEach(() => {
  snackBar.clear();
  vi.useRealTimers();
});

async function onCodeScreen() {
  const harness = await renderSignIn([
    pageRoute("AuthRoute"),
    pageRoute("EnterCodeRoute", { args: { phone: PHONE } }),
  ]);
  // Counts from 0 while the labels count from 1: `cell(0)` is "Цифра 1 кода".
  const cell = (i: number) => harness.screen.getByLabelText(`Цифра ${i + 1} кода`);
  // A function, not a snapshot: it reads the inputs afresh at each call, which lets `expect.poll`
  // retry it.
  const values = () => [0, 1, 2, 3].map((i) => (cell(i).element() as HTMLInputElement).value);
  const sent = () => harness.auth.eventTexts().filter((e) => e.startsWith("AuthEvent.sendCode"));
  return { ...harness, cell, values, sent };
}

/**
 * The browser inserts no text for a scripted paste event, so the cells can fill only through the
 * widget's own handler. The event has to bubble, because React listens at its root, and be
 * cancelable for `preventDefault` to take effect.
 */
function paste(input: Element, text: string) {
  const data = new DataTransfer();
  data.setData("text", text);
  input.dispatchEvent(
    new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
  );
}

describe("code screen", () => {
  test("arrives with the first cell focused, under a Manrope 24/400 title", async () => {
    const { cell, screen } = await onCodeScreen();
    await expect.element(cell(0)).toHaveFocus();
    const title = getComputedStyle(screen.getByText("Введите код из смс").element());
    // The computed family is the whole fallback list, hence a substring match for it and exact
    // values for the rest.
    expect([title.fontFamily, title.fontSize, title.fontWeight]).toEqual([
      expect.stringContaining("Manrope"),
      "24px",
      "400",
    ]);
  });

  test("leaving it asks the session to drop its code step; being covered does not", async () => {
    const { auth, router } = await onCodeScreen();
    const cancels = () => auth.eventTexts().filter((e) => e === "AuthEvent.cancelSendCode()");
    // A second code page covers the first without closing it, so the first one's `entry.isClosed`
    // stays false and no cancel may be sent.
    void router.push(pageRoute("EnterCodeRoute", { args: { phone: PHONE } }));
    await vi.waitFor(() => expect(router.entries).toHaveLength(3));
    expect(cancels()).toEqual([]);
    // Closes only the upper code page; the lower one remains open, so exactly one cancel is due.
    router.pop();
    await vi.waitFor(() => expect(cancels()).toHaveLength(1));
    // Once the page has slid out, still one: a second cancel would drop the code request the
    // member makes meanwhile on the phone screen.
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-route="EnterCodeRoute"]')).toHaveLength(1),
    );
    expect(cancels()).toHaveLength(1);
  });

  test("the countdown runs from 00:45; at 0 the resend asks again and restarts it", async () => {
    // Has to come before the render: the countdown's interval is created on mount and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const { screen, auth } = await onCodeScreen();
    const resend = screen.getByRole("button", { name: /Получить новый код/ });
    await expect.element(resend).toHaveTextContent("Получить новый код (00:45)");
    // 36 ticks take 45 down to 9, which also shows the padding to two digits.
    await vi.advanceTimersByTimeAsync(36_000);
    await expect.element(resend).toHaveTextContent("Получить новый код (00:09)");
    // `force` skips the wait for an enabled button; the click lands during the countdown and must
    // send nothing.
    await resend.click({ force: true });
    expect(auth.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(9_000);
    // Anchored at both ends, since a plain string matches as a substring and would pass with the
    // countdown still showing.
    await expect.element(resend).toHaveTextContent(/^Получить новый код$/);
    await resend.click();
    expect(auth.eventTexts()).toEqual(["AuthEvent.getCode(phone: 79000000002)"]);
    await expect.element(resend).toHaveTextContent("Получить новый код (00:45)");
  });

  test("typing four digits walks the cells, closes the keyboard and sends the code once", async () => {
    const { cell, values, sent } = await onCodeScreen();
    await userEvent.click(cell(0));
    for (const [i, digit] of ["1", "2", "3"].entries()) {
      await userEvent.keyboard(digit);
      // Keystrokes go to whichever element has focus, so each digit waits until the previous one
      // has handed the focus on.
      await expect.element(cell(i + 1)).toHaveFocus();
    }
    await userEvent.keyboard("4");
    expect(values()).toEqual(["1", "2", "3", "4"]);
    expect(document.activeElement?.tagName).not.toBe("INPUT");
    expect(sent()).toEqual(["AuthEvent.sendCode(phone: 79000000002, code: 1234)"]);
  });

  test("pasting four digits fills the cells in order and sends them once", async () => {
    const { cell, values, sent } = await onCodeScreen();
    // Pasted into the third cell on purpose: a whole code replaces all four cells from the first,
    // wherever it lands. The leading zero survives because the code stays a string.
    paste(cell(2).element(), "0987");
    await expect.poll(values).toEqual(["0", "9", "8", "7"]);
    expect(sent()).toEqual(["AuthEvent.sendCode(phone: 79000000002, code: 0987)"]);
  });

  test("a second digit in a filled cell moves on; the last cell keeps one digit", async () => {
    const { cell, values, sent } = await onCodeScreen();
    await userEvent.fill(cell(0), "5");
    // The cell now reads "56": it keeps the 5 and passes the 6 to the next cell.
    await userEvent.type(cell(0), "6");
    await expect.poll(values).toEqual(["5", "6", "", ""]);
    await expect.element(cell(1)).toHaveFocus();
    await userEvent.fill(cell(3), "7");
    // "78" is cut back to "7", which changes nothing, so the widget returns without reporting a
    // change.
    await userEvent.type(cell(3), "8");
    expect(values()).toEqual(["5", "6", "", "7"]);
    // Three digits with a gap join to "567", one short of the length that triggers sending.
    expect(sent()).toEqual([]);
  });

  test("a wrong code (422) marks the cells red without a snack bar until a digit is removed", async () => {
    const { screen, auth, cell } = await onCodeScreen();
    paste(cell(0).element(), "1234");
    auth.set(AuthState.loading());
    auth.set(AuthState.errorSendCode({ code: 422 }));
    await expect.element(screen.getByText("Неверный код")).toBeInTheDocument();
    // The error belongs to the code as a whole, so all four frames carry the mark, not one cell.
    expect(screen.container.querySelectorAll("[data-error]")).toHaveLength(4);
    expect(screen.container.querySelector("[role=status]")).toBeNull();

    // Emptying the third cell moves the focus back one and leaves "124". The session still holds
    // the error, but the screen shows it only beside a complete code.
    await userEvent.clear(cell(2));
    await expect.element(cell(1)).toHaveFocus();
    await expect.element(screen.getByText("Неверный код")).not.toBeInTheDocument();
    expect(screen.container.querySelectorAll("[data-error]")).toHaveLength(0);
  });

  test("a code check answered 429 shows its text", async () => {
    const { screen, auth, cell } = await onCodeScreen();
    paste(cell(0).element(), "1234");
    // The same error state as for a wrong code, told apart by its number alone; this one is
    // announced in the status element.
    auth.set(AuthState.errorSendCode({ code: 429 }));
    await expect
      .element(screen.getByRole("status"))
      .toHaveTextContent("Превышен лимит запросов! Повторите позже!");
  });

  test("a resend while the phone screen lies beneath pushes exactly one new code screen", async () => {
    const { auth, stack } = await onCodeScreen();
    // `AuthScreen` and `EnterCodeScreen` each wrap themselves in an `AuthRouteListener`, so one
    // state can reach two listeners; a single added entry means only one of them pushed.
    auth.set(AuthState.successSendPhone());
    await expect.poll(stack).toEqual(["AuthRoute", "EnterCodeRoute", "EnterCodeRoute"]);
  });

  test("another number returns to the phone screen", async () => {
    const { screen, stack } = await onCodeScreen();
    // The button pops rather than pushes, so it relies on the phone page being the entry beneath.
    await screen.getByRole("button", { name: "Войти с другим номером" }).click();
    await expect.poll(stack).toEqual(["AuthRoute"]);
  });
});
