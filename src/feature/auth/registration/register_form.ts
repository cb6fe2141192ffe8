import { AppValidators } from "../../../core/utils/app_validators.ts";
import { DateInputFormatter } from "../../../core/utils/date_input_formatter.ts";
import type { TextInputFormatter } from "../../../core/widgets/ui_kit/app_text_field.tsx";

export interface RegisterFields {
  firstName: string;
  lastName: string;
  nickname: string;
  email: string;
}

export interface FormEvaluation {
  enabled: boolean;
  invalid: { firstName: boolean; lastName: boolean; email: boolean; nickname: boolean };
}

/** Which fields show their error and whether "Далее" may be pressed; an empty field never errs. */
export function evaluateRegisterForm(
  fields: RegisterFields,
  birthDate: Date | undefined,
  rulesAccepted: boolean,
): FormEvaluation {
  // Blanks around a value are not part of it: a name of spaces alone is no name.
  const trimmed = trimFields(fields);
  const valid = {
    firstName: AppValidators.isValidCyrillicName(trimmed.firstName),
    lastName: AppValidators.isValidCyrillicName(trimmed.lastName),
    email: AppValidators.isValidEmail(trimmed.email),
    nickname: AppValidators.isValidNickname(trimmed.nickname),
  };
  const invalid = (key: keyof RegisterFields) => fields[key] !== "" && !valid[key];
  return {
    enabled:
      valid.firstName &&
      valid.lastName &&
      valid.email &&
      valid.nickname &&
      birthDate !== undefined &&
      rulesAccepted,
    invalid: {
      firstName: invalid("firstName"),
      lastName: invalid("lastName"),
      email: invalid("email"),
      nickname: invalid("nickname"),
    },
  };
}

/** The texts as they are checked and sent: without blanks around them. */
export function trimFields(fields: RegisterFields): RegisterFields {
  return {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    nickname: fields.nickname.trim(),
    email: fields.email.trim(),
  };
}

/** Why a complete typed birth date (ten characters) is refused; undefined when it is not. */
export function birthDateProblem(text: string, now: Date): string | undefined {
  if (text.length !== 10 || parseTypedBirthDate(text, now) !== undefined) return undefined;
  const [day, month, year] = text.split(".").map(Number) as [number, number, number];
  if (!(year >= 1900)) return "Год рождения не раньше 1900";
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return "Такой даты нет";
  return "Дата рождения не может быть позже сегодняшней";
}

/**
 * The birth date typed as "dd.MM.yyyy": a real calendar day from 1900 on that lies before `now`.
 * A day that does not exist in its month (31.02.2001) is refused rather than rolled over.
 */
export function parseTypedBirthDate(text: string, now: Date): Date | undefined {
  if (text.length !== 10) return undefined;
  const parts = text.split(".");
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  const [day, month, year] = parts.map(Number) as [number, number, number];
  if (year < 1900 || year > now.getFullYear()) return undefined;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date.getTime() < now.getTime() ? date : undefined;
}

/** "05.03.1990" */
export function birthDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && birthDateText(a) === birthDateText(b);
}

export const lengthLimit =
  (max: number): TextInputFormatter =>
  (_old, next) =>
    [...next].slice(0, max).join("");

/** Drops every character that `allowed` does not match. */
export const onlyCharacters =
  (allowed: RegExp): TextInputFormatter =>
  (_old, next) =>
    [...next].filter((ch) => allowed.test(ch)).join("");

export const dateFormatter: TextInputFormatter = (old, next) =>
  DateInputFormatter.formatEditUpdate(
    { text: old, cursor: old.length },
    { text: next, cursor: next.length },
  ).text;
