import { ResponseError, ResponseErrorType } from "../../app_network/src/index.ts";
import { textOf } from "../../platform/value/index.ts";
import { ValidationException } from "./validation_exception.ts";

const UNKNOWN_FIELD_ERROR = "Неизвестная ошибка поля";

function objectOrAbsent(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`${what} of a 422 answer must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The field errors of a rejected form: a 422 answer with an "errors" object becomes a
 * `ValidationException` (each field's first message); every other failure passes unchanged.
 */
export async function withFieldErrors<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (e) {
    if (!(e instanceof ResponseError) || e.type !== ResponseErrorType.apiError || e.status !== 422)
      throw e;
    const body = objectOrAbsent(e.responseData, "the body");
    const errors = objectOrAbsent(body?.errors, '"errors"');
    if (!errors) throw e;
    const fields: Record<string, string> = {};
    for (const [field, messages] of Object.entries(errors)) {
      if (!Array.isArray(messages)) {
        throw new TypeError(`the messages of field "${field}" must be a list`);
      }
      fields[field] = messages.length === 0 ? UNKNOWN_FIELD_ERROR : textOf(messages[0]);
    }
    throw new ValidationException(fields);
  }
}
