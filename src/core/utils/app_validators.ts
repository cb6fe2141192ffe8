const NICKNAME = /^[a-zA-Zа-яА-ЯёЁ0-9_-]{4,20}$/;
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const CYRILLIC_NAME = /^[а-яА-ЯёЁ\s-]+$/;

/** The text checks of the profile forms. */
export const AppValidators = {
  /** The nickname is optional: the empty text passes. */
  isValidNickname: (text: string): boolean => text === "" || NICKNAME.test(text),
  isValidEmail: (text: string): boolean => EMAIL.test(text),
  isValidCyrillicName: (text: string): boolean => CYRILLIC_NAME.test(text),
};
