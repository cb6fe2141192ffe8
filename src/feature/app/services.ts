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

export type AuthRepository = PendingService<"AuthRepository">;
export type ProfileRepository = PendingService<"ProfileRepository">;
export type HomeRepository = PendingService<"HomeRepository">;
export type SocketApi = PendingService<"SocketApi">;
export type GeoLocatorApi = PendingService<"GeoLocatorApi">;
export type BonusesRepository = PendingService<"BonusesRepository">;
export type DocumentsRepository = PendingService<"DocumentsRepository">;
export type SkipVinTextRepository = PendingService<"SkipVinTextRepository">;
export type OngoingVehiclesRepository = PendingService<"OngoingVehiclesRepository">;
export type ModerationRepository = PendingService<"ModerationRepository">;

export { AppRouter } from "../../core/router/app_router.tsx";
export { YandexAnalyticsService } from "./yandex_analytics_service.ts";
