/*
 * Exercises the registration form's pure functions without rendering anything. The evaluation is
 * checked for two separate results: whether the button is enabled and which fields show an error.
 * The date tests pass in a fixed current time, so their results do not depend on the day they run.
 */
import { describe, expect, test } from "vitest";
import {
  birthDateProblem,
  birthDateText,
  evaluateRegisterForm,
  lengthLimit,
  parseTypedBirthDate,
  trimFields,
} from "./register_form.ts";

const valid = { firstName: "Иван", lastName: "Петров", nickname: "", email: "ivan@mail.ru" };
/**
 * Months count from zero in Date, so this is 5 March 1990.
 */
const day = new Date(1990, 2, 5);

describe("evaluateRegisterForm", () => {
  test.each([
    ["all valid with a date and the rules", valid, day, true, true],
    ["rules unticked", valid, day, false, false],
    ["no birth date", valid, undefined, true, false],
    ["empty first name", { ...valid, firstName: "" }, day, true, false],
    ["Latin first name", { ...valid, firstName: "Ivan" }, day, true, false],
    ["nickname abc", { ...valid, nickname: "abc" }, day, true, false],
    ["nickname ivan_90", { ...valid, nickname: "ivan_90" }, day, true, true],
    ["bad e-mail", { ...valid, email: "ivan@" }, day, true, false],
  ])("%s: enabled %s", (_name, fields, date, rules, enabled) => {
    expect(evaluateRegisterForm(fields, date, rules).enabled).toBe(enabled);
  });

  // Empty names and e-mail still keep the button disabled; only their error flags stay false.
  test("an empty field never shows an error; a rejected one does", () => {
    const empty = evaluateRegisterForm(
      { firstName: "", lastName: "", nickname: "", email: "" },
      undefined,
      true,
    );
    expect(Object.values(empty.invalid)).toEqual([false, false, false, false]);
    const wrong = evaluateRegisterForm(
      { firstName: "Ivan", lastName: "Petrov", nickname: "abc", email: "x" },
      undefined,
      true,
    );
    expect(wrong.invalid).toEqual({ firstName: true, lastName: true, email: true, nickname: true });
  });
});

describe("parseTypedBirthDate", () => {
  // Noon matters: a typed 15.06.2026 becomes that day's midnight, which lies before this moment,
  // so today is accepted while 16.06.2026 is not.
  const now = new Date(2026, 5, 15, 12, 0);
  // "01.1.20000" is ten characters long and passes the length check; its year, 20000, is what gets
  // it refused.
  test.each([
    ["01.01.1899", undefined],
    ["01.01.1900", new Date(1900, 0, 1)],
    ["15.06.2026", new Date(2026, 5, 15)],
    ["16.06.2026", undefined],
    ["01.01.2027", undefined],
    ["31.02.2001", undefined],
    ["29.02.2001", undefined],
    ["29.02.2000", new Date(2000, 1, 29)],
    ["00.01.2000", undefined],
    ["01.1.20000", undefined],
    ["01.01.200", undefined],
    ["aa.01.2000", undefined],
  ])("%s", (text, expected) => {
    expect(parseTypedBirthDate(text, now)).toEqual(expected);
  });
});

describe("a refused birth date says why", () => {
  const now = new Date(2026, 5, 15, 12, 0);
  // The eight characters of "15.06.20" are an unfinished date, so no problem is reported yet.
  test.each([
    ["31.02.2001", "Такой даты нет"],
    ["01.01.1899", "Год рождения не раньше 1900"],
    ["16.06.2026", "Дата рождения не может быть позже сегодняшней"],
    ["15.06.2026", undefined],
    ["15.06.20", undefined],
  ])("%s", (text, problem) => {
    expect(birthDateProblem(text, now)).toBe(problem);
  });
});

// The blank first name errs because the raw text is not empty while its trimmed form fails the
// name check.
test("a name of blanks alone is no name; blanks around a valid one do not count", () => {
  const fields = { firstName: "   ", lastName: " Петров ", nickname: "", email: " a@b.ru " };
  const result = evaluateRegisterForm(fields, new Date(1990, 0, 1), true);
  expect(result.enabled).toBe(false);
  expect(result.invalid).toEqual({
    firstName: true,
    lastName: false,
    email: false,
    nickname: false,
  });
  expect(trimFields(fields)).toEqual({
    firstName: "",
    lastName: "Петров",
    nickname: "",
    email: "a@b.ru",
  });
});

test("the picked date's text and the length limit", () => {
  expect(birthDateText(new Date(1990, 2, 5))).toBe("05.03.1990");
  expect(lengthLimit(3)("abc", "abcd")).toBe("abc");
  // A paste is cut to its first three characters, not rejected whole.
  expect(lengthLimit(3)("", "pasted")).toBe("pas");
  expect(lengthLimit(3)("ab", "abc")).toBe("abc");
});
