import { textOf } from "../../platform/value/index.ts";

const UNKNOWN_FIELD_ERROR = "Неизвестная ошибка поля";

/** The field errors of a form the backend rejected: one message per field. */
export class ValidationException extends Error {
  override readonly name = "ValidationException";

  constructor(readonly errors: Readonly<Record<string, string>>) {
    super(`ValidationException: ${textOf(errors)}`);
  }

  /** From a 422 answer's "errors" object: each field's first message. */
  static fromErrorsBody(errors: Readonly<Record<string, unknown>>): ValidationException {
    const out: Record<string, string> = {};
    for (const [field, messages] of Object.entries(errors)) {
      const first = Array.isArray(messages) ? messages[0] : messages;
      out[field] =
        first === undefined || first === null ? UNKNOWN_FIELD_ERROR : textOf(first as unknown);
    }
    return new ValidationException(out);
  }

  override toString(): string {
    return this.message;
  }
}
