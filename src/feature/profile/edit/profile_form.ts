import { AppValidators } from "../../../core/utils/app_validators.ts";

export interface ProfileFields {
  name: string;
  surname: string;
  nickname: string;
  email: string;
  about: string;
}

/** "Сохранить" may be pressed: valid names and e-mail, an acceptable nickname, a birth date. */
export function isProfileFormValid(fields: ProfileFields, birthDate: Date | undefined): boolean {
  return (
    AppValidators.isValidCyrillicName(fields.name) &&
    AppValidators.isValidCyrillicName(fields.surname) &&
    AppValidators.isValidNickname(fields.nickname) &&
    AppValidators.isValidEmail(fields.email) &&
    birthDate !== undefined
  );
}

/** The local rules' texts under the fields; an empty field shows none. */
export function profileFieldErrors(fields: ProfileFields): {
  name?: string;
  surname?: string;
  nickname?: string;
  email?: string;
  about?: string;
} {
  const fails = (text: string, ok: (t: string) => boolean) => text !== "" && !ok(text);
  return {
    name: fails(fields.name, AppValidators.isValidCyrillicName)
      ? "Используйте буквы кириллицы"
      : undefined,
    surname: fails(fields.surname, AppValidators.isValidCyrillicName)
      ? "Используйте буквы кириллицы"
      : undefined,
    nickname: fails(fields.nickname, AppValidators.isValidNickname)
      ? "От 4 до 20 символов: a-z, а-я, 0-9, _-"
      : undefined,
    email: fails(fields.email, AppValidators.isValidEmail) ? "Неверный формат email" : undefined,
    about:
      fields.about !== "" && [...fields.about].length < 5
        ? "Поле не может содержать менее 5 символов"
        : undefined,
  };
}
