/**
 * Stand-ins for the long-lived services whose own code lands later. Each alias names what a
 * start-up step builds; when the real class exists, point the alias at it and build it in
 * its step (initialization_steps.ts) — nothing else changes.
 */
export class PendingService<N extends string> {
  constructor(
    readonly serviceName: N,
    /** What the step handed it, kept so the real service can take over the same wiring. */
    readonly inputs: Readonly<Record<string, unknown>> = {},
  ) {}

  toString(): string {
    return `${this.serviceName} (not built yet)`;
  }
}

export { AppRouter } from "../../core/router/app_router.tsx";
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
