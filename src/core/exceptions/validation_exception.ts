import { textOf } from "../../platform/value/index.ts";

/** The field errors of a form the backend rejected: one message per field. */
export class ValidationException extends Error {
  override readonly name = "ValidationException";

  constructor(readonly errors: Readonly<Record<string, string>>) {
    super(`ValidationException: ${textOf(errors)}`);
  }

  override toString(): string {
    return this.message;
  }
}
