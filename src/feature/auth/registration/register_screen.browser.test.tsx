/*
 * Drives the registration screen in a real browser, with a kit standing in for the session, the
 * date picker and the link launcher. Each test renders the form through one helper, types or
 * clicks as a member would, then checks both the page and what the kit recorded. The session's
 * answer does not come by itself: a test adds an outcome after pressing the button, and until then
 * the form stays in its submitting state.
 */
import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { lazyHolder } from "../../../scope/index.ts";
import type { DocumentsRepository } from "../data/index.ts";
import { DocumentsCubit } from "../documents/documents_cubit.ts";
import { DocumentEntity } from "../model/index.ts";
import { Harness, type Kit, makeKit } from "../test_support/registration_harness.tsx";
import { RegisterScreen } from "./register_screen.tsx";
import { ProfileOutcome } from "./seams.ts";

// The snack bar is imported as one shared object, so a message left by one test could otherwise
// satisfy the next test's search for the "status" role.
afterEach(() => snackBar.clear());

/**
 * Builds a documents repository from a map of method name to address. A method missing from the
 * map rejects, so an empty map makes every document request fail.
 */
function documentsRepo(loaded: Partial<Record<keyof DocumentsRepository, string>>) {
  const calls: string[] = [];
  const answer = (name: keyof DocumentsRepository) => async () => {
    // Recorded before the outcome is decided, so failed requests show up in the list too.
    calls.push(name);
    const url = loaded[name];
    if (url === undefined) throw new Error("offline");
    return new DocumentEntity({ title: name, url });
  };
  const repo: DocumentsRepository = {
    getPolicy: answer("getPolicy"),
    getTerms: answer("getTerms"),
    getPrivacy: answer("getPrivacy"),
    getRules: answer("getRules"),
  };
  return { repo, calls };
}

/**
 * Default arguments are evaluated on each call, so a test that passes no kit gets a new one with
 * nothing recorded in it.
 */
async function renderForm(kit: Kit = makeKit(), repo = documentsRepo({}).repo) {
  const screen = await render(
    <Harness kit={kit} holders={[lazyHolder(DocumentsCubit, () => new DocumentsCubit(repo))]}>
      <RegisterScreen />
    </Harness>,
  );
  const field = (label: string) => screen.getByLabelText(label, { exact: true });
  const next = screen.getByRole("button", { name: "Далее" });
  // Starts from a set of valid values and lets a test override one by its label, or add the
  // nickname, which is absent by default. An empty string means the field is left untouched.
  const fill = async (values: Partial<Record<string, string>> = {}) => {
    const all = {
      "Имя*": "Иван",
      "Фамилия*": "Петров",
      "Дата рождения*": "05031990",
      "Email*": "ivan@mail.ru",
      ...values,
    };
    for (const [label, text] of Object.entries(all)) {
      if (text) await userEvent.fill(field(label), text);
    }
  };
  return { screen, field, next, fill, kit };
}

describe("RegisterScreen", () => {
  // Disabled without errors is the expected start: empty fields fail validation but are not
  // reported.
  test("a fresh form: next disabled, no errors, both boxes ticked, empty date", async () => {
    const { screen, next, field } = await renderForm();
    await expect.element(next).toBeDisabled();
    await expect.element(screen.getByLabelText("Подписаться на новости и скидки")).toBeChecked();
    await expect.element(screen.getByLabelText("C правилами приложения ознакомлен")).toBeChecked();
    await expect.element(field("Дата рождения*")).toHaveValue("");
    expect(screen.container.textContent).not.toContain("Используйте буквы кириллицы");
  });

  // The date is filled as eight digits, "05031990", and the field's filters put in the dots. The
  // optional nickname is given here so that all five values of the profile are checked.
  test("filling the form sends the profile once, typed as is, with the typed date", async () => {
    const { next, fill, kit, field } = await renderForm();
    await fill({ Никнейм: "ivan_90" });
    await expect.element(field("Дата рождения*")).toHaveValue("05.03.1990");
    await expect.element(next).toBeEnabled();
    await next.click();
    // No outcome has been added yet, so the button stays disabled after the press, which keeps a
    // second click from sending the profile again.
    await expect.element(next).toBeDisabled();
    expect(kit.session.profiles).toEqual([
      {
        name: "Иван",
        surname: "Петров",
        email: "ivan@mail.ru",
        nickname: "ivan_90",
        birthAt: new Date(1990, 2, 5),
      },
    ]);
  });

  // Unticking and ticking again returns the button to enabled, as nothing else in the form has
  // changed.
  test("the rules box gates the button; the news box does not", async () => {
    const { screen, next, fill } = await renderForm();
    await fill();
    await screen.getByLabelText("C правилами приложения ознакомлен").click();
    await expect.element(next).toBeDisabled();
    await screen.getByLabelText("C правилами приложения ознакомлен").click();
    await expect.element(next).toBeEnabled();
    await screen.getByLabelText("Подписаться на новости и скидки").click();
    await expect.element(next).toBeEnabled();
  });

  // Each row spoils one field of a valid form, so the disabled button can only come from that
  // field. Clearing it removes the message even where the field is required, since an empty field
  // shows no error.
  test.each([
    ["Имя*", "Ivan", "Используйте буквы кириллицы"],
    ["Никнейм", "abc", "От 4 до 20 символов: a-z, а-я, 0-9, _-"],
    ["Email*", "ivan@", "Неверный формат email"],
  ])("%s %s shows its error until cleared", async (label, text, error) => {
    const { screen, field, next, fill } = await renderForm();
    await fill({ [label]: text });
    await expect.element(screen.getByText(error)).toBeVisible();
    await expect.element(next).toBeDisabled();
    await userEvent.clear(field(label));
    await expect.element(screen.getByText(error)).not.toBeInTheDocument();
  });

  // The digits become 31.02.2001, a complete text that parses to no date.
  test("an impossible typed date leaves the button disabled", async () => {
    const { next, fill } = await renderForm();
    await fill({ "Дата рождения*": "31022001" });
    await expect.element(next).toBeDisabled();
  });

  // The first answer picks a day; the second, undefined, stands for a dismissed picker and has to
  // leave the chosen date in place.
  test("the picker sets the date text and starts from the chosen date", async () => {
    const { screen, field, next, fill, kit } = await renderForm();
    await fill({ "Дата рождения*": "" });
    // The answer is set before the click, because the picker is asked as soon as the button is
    // pressed.
    kit.datePicker.answerNext(new Date(1990, 2, 5));
    // The calendar button is reached by focusing the field first.
    await field("Дата рождения*").click();
    await screen.getByRole("button", { name: "Выбрать дату" }).click();
    await expect.element(field("Дата рождения*")).toHaveValue("05.03.1990");
    await expect.element(next).toBeEnabled();
    kit.datePicker.answerNext(undefined);
    await screen.getByRole("button", { name: "Выбрать дату" }).click();
    expect(kit.datePicker.requests[0]?.first).toEqual(new Date(1900, 0, 1));
    // The second request opens on the day picked by the first, not on today.
    expect(kit.datePicker.requests[1]?.initial).toEqual(new Date(1990, 2, 5));
    await expect.element(field("Дата рождения*")).toHaveValue("05.03.1990");
  });

  test("backend field errors show under their fields and clear on the next edit", async () => {
    const { screen, field, next, fill, kit } = await renderForm();
    await fill({ Никнейм: "ivan_90" });
    // The press comes before the outcome, since pressing clears earlier backend messages and locks
    // the button; the outcome then shows its messages and unlocks it.
    await next.click();
    kit.session.outcomes.add(
      ProfileOutcome.fieldErrors({ emailError: "Email уже занят", nicknameError: "Ник занят" }),
    );
    await expect.element(screen.getByText("Email уже занят")).toBeVisible();
    await expect.element(screen.getByText("Ник занят")).toBeVisible();
    await expect.element(next).toBeEnabled();
    // The surname is edited although the errors belong to other fields: an edit in one field drops
    // both messages. The added letter is Cyrillic, so the form stays valid.
    await userEvent.type(field("Фамилия*"), "а");
    await expect.element(screen.getByText("Ник занят")).not.toBeInTheDocument();
    await expect.element(screen.getByText("Email уже занят")).not.toBeInTheDocument();
  });

  // The button is enabled again after the failure, so the member can retry without typing anything
  // anew.
  test("a failed request keeps what was typed and tells the failure", async () => {
    const { screen, field, next, fill, kit } = await renderForm();
    await fill();
    await next.click();
    kit.session.outcomes.add(ProfileOutcome.failed({ message: "Ошибка сети! Повторите позже!" }));
    await expect
      .element(screen.getByRole("status"))
      .toHaveTextContent("Ошибка сети! Повторите позже!");
    await expect.element(field("Имя*")).toHaveValue("Иван");
    await expect.element(next).toBeEnabled();
  });

  test("document links: a loaded one opens, an empty one reloads and asks to retry", async () => {
    const kit = makeKit();
    // Only the rules have an address here; a request for any other document fails.
    const { repo, calls } = documentsRepo({ getRules: "https://docs.example/rules" });
    const { screen } = await renderForm(kit, repo);
    await screen.getByRole("button", { name: "правилами приложения" }).click();
    // The first press finds no address yet, so it opens nothing, and asks for the document
    // instead.
    expect(kit.launcher.opened).toEqual([]);
    await expect
      .element(screen.getByRole("status"))
      .toHaveTextContent("Подгружаем документы. Повторите попытку позже.");
    // Exactly one call also shows that rendering the screen requests no documents by itself.
    await expect.poll(() => calls).toEqual(["getRules"]);
    await screen.getByRole("button", { name: "правилами приложения" }).click();
    expect(kit.launcher.opened).toEqual(["https://docs.example/rules"]);
    await screen
      .getByRole("button", { name: "согласие на передачу персональных данных третьим лицам" })
      .click();
    // The privacy request rejects, yet it is counted: the check is that each link reloads its own
    // document.
    await expect.poll(() => calls).toEqual(["getRules", "getPrivacy"]);
  });

  test("Выход signs out", async () => {
    const { screen, kit } = await renderForm();
    await screen.getByRole("button", { name: "Выход" }).click();
    expect(kit.session.calls).toEqual(["logout"]);
  });
});
