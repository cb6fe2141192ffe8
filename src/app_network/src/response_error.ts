import { JsonReadError } from "../../platform/value/index.ts";
import { FailedAnswer } from "./transport.ts";

/** The kinds of failure on the road to the backend. */
export class ResponseErrorType {
  static readonly anotherError = new ResponseErrorType("anotherError");
  static readonly apiError = new ResponseErrorType("apiError");
  static readonly dioAnotherError = new ResponseErrorType("dioAnotherError");

  private constructor(readonly name: "anotherError" | "apiError" | "dioAnotherError") {}

  toString(): string {
    return `ResponseErrorType.${this.name}`;
  }
}

function textOfCause(cause: unknown): string {
  if (cause === null || cause === undefined) return "null";
  return String(cause);
}

/**
 * Every failure of a backend request. A plain class rather than an `Error` because `message`
 * is optional here (only network failures carry one); `stack` is the cause's.
 */
export class ResponseError {
  readonly stack: string | undefined;

  private constructor(
    readonly type: ResponseErrorType,
    readonly error: unknown,
    readonly message?: string,
  ) {
    this.stack = error instanceof Error ? error.stack : undefined;
  }

  static anotherError(error: unknown): ResponseError {
    return new ResponseError(ResponseErrorType.anotherError, error);
  }

  static apiError(error: unknown): ResponseError {
    return new ResponseError(ResponseErrorType.apiError, error);
  }

  /** A 2xx answer that is not the record the request expects (a wrong type, no body). */
  static unreadableAnswer(error: unknown): ResponseError {
    // Names the record and key, never the values: they may be a member's own texts.
    const where =
      error instanceof JsonReadError
        ? ` (${[error.record, ...(error.path.length > 0 ? [error.path.join(".")] : [])].join(".")})`
        : "";
    return new ResponseError(ResponseErrorType.anotherError, error, `Unreadable answer${where}`);
  }

  static networkError(error: unknown): ResponseError {
    return new ResponseError(ResponseErrorType.dioAnotherError, error, "No internet connection");
  }

  static dioOtherError(error: unknown): ResponseError {
    return new ResponseError(ResponseErrorType.dioAnotherError, error);
  }

  /** The HTTP status of a failed answer, when there was one. */
  get status(): number | undefined {
    return this.error instanceof FailedAnswer ? this.error.status : undefined;
  }

  /** The body of a failed answer, when there was one. */
  get responseData(): unknown {
    return this.error instanceof FailedAnswer ? this.error.data : undefined;
  }

  /**
   * The number a state holder keeps for this failure: the HTTP status for an API error
   * (1 when there is none), 0 for every other kind.
   */
  get failureCode(): number {
    if (this.type !== ResponseErrorType.apiError) return 0;
    return this.status ?? 1;
  }

  /**
   * What may be shown to the member or printed: the kind, the message and the status, never the
   * cause (which can carry the request's address and headers).
   */
  get displayText(): string {
    const status = this.status === undefined ? "" : `, status: ${this.status}`;
    return `type: ${this.type}, message: ${this.message ?? "null"}${status}`;
  }

  toString(): string {
    return `type: ${this.type}, message: ${this.message ?? "null"} error: ${textOfCause(this.error)}`;
  }
}

/** The failure code of any thrown value: a `ResponseError`'s own, 0 for everything else. */
export function failureCodeOf(error: unknown): number {
  return error instanceof ResponseError ? error.failureCode : 0;
}

/** The shown text of any failure: a `ResponseError`'s `displayText`, else the error's name. */
export function displayTextOf(error: unknown): string {
  if (error instanceof ResponseError) return error.displayText;
  return error instanceof Error ? error.name : "Error";
}
