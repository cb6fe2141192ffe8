export {
  anyAnswer,
  arrayAnswer,
  hasNoBody,
  type JsonObject,
  objectAnswer,
  type RecordType,
  recordAnswer,
  recordListAnswer,
  requireBody,
} from "./answer.ts";
export { ApiPath, coordinate, type Environment, pathArg } from "./api_path.ts";
export {
  type AnswerReader,
  type ApiResponse,
  BaseClient,
  type BaseClientOptions,
  type Bearer,
  mapFailure,
  type QueryParameters,
  type QueryValue,
  type RequestOptions,
  TIME_LIMITS,
  type TokenSource,
} from "./base_client.ts";
export { appendFile, extensionOf, type FormValue, formOf, mimeTypeOf, present } from "./form.ts";
export { AuthInterceptor } from "./interceptors.ts";
export { pageRequest, queryBesideNextLink } from "./paging.ts";
export {
  displayTextOf,
  failureCodeOf,
  ResponseError,
  ResponseErrorType,
} from "./response_error.ts";
export { requestsSent } from "./sending.ts";
export {
  AppUpdateRequired,
  type SessionEvent,
  SessionEventStream,
  SessionExpired,
  sessionEventStream,
  UserBlocked,
} from "./session_event.ts";
export { FailedAnswer, NoAnswer, type NoAnswerReason } from "./transport.ts";
