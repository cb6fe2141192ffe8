export { ApiPath, type Environment, pathArg } from "./api_path.ts";
export {
  type ApiResponse,
  BaseClient,
  type BaseClientOptions,
  mapFailure,
  type QueryParameters,
  type TokenSource,
} from "./base_client.ts";
export { AuthInterceptor } from "./interceptors.ts";
export { failureCodeOf, ResponseError, ResponseErrorType } from "./response_error.ts";
export {
  AppUpdateRequired,
  type SessionEvent,
  SessionEventStream,
  SessionExpired,
  sessionEventStream,
  UserBlocked,
} from "./session_event.ts";
