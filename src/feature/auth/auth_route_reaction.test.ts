/*
 * Pins down how a session state and the situation of the listening page together decide one
 * action: navigate, show an error, sign out or do nothing. Each action is flattened to a line of
 * text, so the tables can state expectations as plain strings. The groups vary the situation in
 * turn: page on top, page covered, an earlier state already heard, and a pending critical update.
 * The last table checks the error texts of the phone and code steps directly.
 */
import { describe, expect, test } from "vitest";
import { textOf } from "../../platform/value/index.ts";
import { authRouteReaction, codeStepText, phoneStepText } from "./auth_route_reaction.ts";
import { AuthState } from "./bloc/auth_state.ts";
import type { User } from "./model/index.ts";
import { member } from "./test_support/fakes.ts";

/**
 * The baseline has no `previous`, as for a listener that has heard no state yet. The formatted
 * phone matters too: it must reach the code page's arguments unchanged.
 */
const top = { phone: "+7 (900) 000-00-02", routeIsCurrent: true, updatePending: false };
const covered = { ...top, routeIsCurrent: false };

/**
 * A route without arguments prints "null", and one with arguments prints their text form, so a
 * case checks kind, route and arguments at once, as in "push EnterVinRoute
 * EnterVinRouteArgs(firstName: Иван)".
 */
const describeAction = (a: ReturnType<typeof authRouteReaction>) =>
  a.kind === "replaceAll" || a.kind === "push"
    ? `${a.kind} ${a.route.name} ${a.route.args === undefined ? "null" : textOf(a.route.args)}`
    : a.kind === "showError"
      ? `showError ${a.text}`
      : a.kind === "signedOut"
        ? `signedOut notice=${a.notice}`
        : "none";

describe("the session listener's reaction", () => {
  // Signing in and required registration replace the stack, while a sent phone and a finished
  // registration push a page on top of it. The member's role picks the shell: "dealer" leads to
  // DealerRoute, the default member to TabNavigationRoute. The same code can differ by step: 422
  // shows a message after sending the phone but gives no action after sending the code.
  test.each([
    [AuthState.notAuthorize({}), "signedOut notice=false"],
    [AuthState.notAuthorize({ isDeleted: true }), "signedOut notice=true"],
    [
      AuthState.authenticated({ user: member(), freshNotifications: [] }),
      "replaceAll TabNavigationRoute null",
    ],
    [
      AuthState.authenticated({ user: member({ role: "dealer" }), freshNotifications: [] }),
      "replaceAll DealerRoute null",
    ],
    [
      AuthState.registrationRequired({ user: member({ name: "" }) }),
      "replaceAll RegisterRoute null",
    ],
    [
      AuthState.registrationSuccess({ user: member({ name: "Иван" }) }),
      "push EnterVinRoute EnterVinRouteArgs(firstName: Иван)",
    ],
    [
      AuthState.successSendPhone(),
      "push EnterCodeRoute EnterCodeRouteArgs(phone: +7 (900) 000-00-02)",
    ],
    [AuthState.errorSendPhone({ code: 422 }), "showError Неправильный формат номера телефона!"],
    [AuthState.errorSendCode({ code: 422 }), "none"],
    [AuthState.errorSendPhone({ code: 426 }), "none"],
    [AuthState.errorSendCode({ code: 423 }), "none"],
    [AuthState.errorSendCode({ code: 429 }), "showError Превышен лимит запросов! Повторите позже!"],
    [AuthState.loading(), "none"],
    [AuthState.idle(), "none"],
    [AuthState.registrationValidationFailure({}), "none"],
  ])("on top: %s", (state, expected) => {
    expect(describeAction(authRouteReaction(state, top))).toBe(expected);
  });

  test("a covered copy shows messages and defers sign-out, but never navigates", () => {
    expect(describeAction(authRouteReaction(AuthState.successSendPhone(), covered))).toBe("none");
    expect(
      describeAction(
        authRouteReaction(
          AuthState.authenticated({ user: member(), freshNotifications: [] }),
          covered,
        ),
      ),
    ).toBe("none");
    // Messages do not depend on being on top: code 500 is reported even by a covered copy.
    expect(
      describeAction(authRouteReaction(AuthState.errorSendPhone({ code: 500 }), covered)),
    ).toBe("showError Неизвестная ошибка! Повторите позже!");
    // The sign-out action is still returned here because the listener checks again, one frame
    // later, whether its page is on top before it navigates.
    expect(describeAction(authRouteReaction(AuthState.notAuthorize({}), covered))).toBe(
      "signedOut notice=false",
    );
  });

  // Being signed in already suppresses navigation unless the member's id or role changes. A new
  // name alone gives "none", whereas id 2 or the role "dealer" replaces the stack. Without this
  // rule a profile refresh would throw the member back to the shell's first page.
  test.each([
    ["the same member refreshed", {}, {}, "none"],
    ["the same member re-read with a new name", {}, { name: "Пётр" }, "none"],
    ["another member", {}, { id: 2 }, "replaceAll TabNavigationRoute null"],
    ["the same member now a dealer", {}, { role: "dealer" }, "replaceAll DealerRoute null"],
  ] as const)("signed in before, signed in now: %s", (_name, before, now, expected) => {
    // Both states start from the same default member, so the listed fields are the sole difference
    // between before and now.
    const signedIn = (fields: Partial<User>) =>
      AuthState.authenticated({ user: member().copyWith(fields), freshNotifications: [] });
    const previous = signedIn(before);
    expect(describeAction(authRouteReaction(signedIn(now), { ...top, previous }))).toBe(expected);
  });

  // Only an earlier signed-in state may suppress the move. The registrationRequired case carries
  // the same member as the new state, which shows that an equal user is not enough.
  test.each([
    AuthState.loading(),
    AuthState.notAuthorize({}),
    AuthState.registrationRequired({ user: member() }),
  ])("signed in after %s moves to the shell", (previous) => {
    const now = AuthState.authenticated({ user: member(), freshNotifications: [] });
    expect(describeAction(authRouteReaction(now, { ...top, previous }))).toBe(
      "replaceAll TabNavigationRoute null",
    );
  });

  // Both states would act on a top page, one by signing out and one by showing an error. A pending
  // critical update silences them, so neither disturbs the forced-update page.
  test("nothing moves while a critical update is pending", () => {
    const pending = { ...top, updatePending: true };
    for (const state of [AuthState.notAuthorize({}), AuthState.errorSendPhone({ code: 422 })]) {
      expect(authRouteReaction(state, pending).kind).toBe("none");
    }
  });

  // Codes without a text of their own, here 500, 0 and 1, fall back to the unknown-error message
  // in both steps.
  test.each([
    [401, "Ошибка аутентификации!", "Ошибка аутентификации!"],
    [403, "Ошибка авторизации!", "Ошибка авторизации!"],
    [422, "Неправильный формат номера телефона!", ""],
    [
      429,
      "Прервышен лимит запросов! Повторите позже!",
      "Превышен лимит запросов! Повторите позже!",
    ],
    [500, "Неизвестная ошибка! Повторите позже!", "Неизвестная ошибка! Повторите позже!"],
    [0, "Неизвестная ошибка! Повторите позже!", "Неизвестная ошибка! Повторите позже!"],
    [1, "Неизвестная ошибка! Повторите позже!", "Неизвестная ошибка! Повторите позже!"],
    // The blocked-member and forced-update screens speak for these.
    [423, "", ""],
    [426, "", ""],
  ])("texts for %i", (code, phoneText, codeText) => {
    expect(phoneStepText(code)).toBe(phoneText);
    expect(codeStepText(code)).toBe(codeText);
  });
});
