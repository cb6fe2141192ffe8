/** The long-lived services the start-up steps build, by the names the services record uses. */
export { AppRouter } from "../../core/router/index.ts";
export type {
  DocumentsRepository,
  IAuthRepository as AuthRepository,
  SkipVinTextRepository,
} from "../auth/data/index.ts";
export type {
  GeoLocatorApi,
  IHomeRepository as HomeRepository,
  SocketApi,
} from "../main/data/index.ts";
export type {
  IBonusesRepository as BonusesRepository,
  IModerationRepository as ModerationRepository,
  IProfileRepository as ProfileRepository,
  OngoingVehiclesRepository,
} from "../profile/data/index.ts";
export { YandexAnalyticsService } from "./yandex_analytics_service.ts";
