import { ApiPath, BaseClient } from "../../app_network/src/index.ts";
import { LocalStorage, type LocalStorageStores } from "../../local_storage/src/index.ts";
import { type AnalyticsSdk, platformAnalyticsSdk } from "../../platform/analytics_sdk/index.ts";
import type { PackageInfo } from "../../platform/device/index.ts";
import { requireEnvironment } from "./environment.ts";
import type { InitializationModel } from "./initialization_model.ts";
import { AppRouter, PendingService, YandexAnalyticsService } from "./services.ts";

export type InitializationStep = (
  model: InitializationModel,
) => InitializationModel | Promise<InitializationModel>;

/** What start-up needs from the platform; tests hand in their own. */
export interface StartupPlatform {
  loadEnvironmentText: () => Promise<string>;
  packageInfo: PackageInfo;
  /** The two device stores; the platform's own when not given. */
  stores?: LocalStorageStores;
  print: (line: string) => void;
  /** Request logging of the HTTP client; development builds log when not given. */
  httpDebugLog?: boolean;
  /** The analytics SDK; the platform's own when not given. */
  analyticsSdk?: AnalyticsSdk;
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is not initialized`);
  return value;
}

/**
 * The start-up steps, run in this order. A step returns the model it was given or a copy with
 * its own members set. Steps whose services land later build a `PendingService` in their place.
 */
export function initializationSteps(
  platform: StartupPlatform,
): ReadonlyMap<string, InitializationStep> {
  return new Map<string, InitializationStep>([
    [
      "Init environment",
      async (model) => {
        ApiPath.initEnv(requireEnvironment(await platform.loadEnvironmentText()));
        return model;
      },
    ],
    [
      "Init Firebase",
      // Push messaging set-up and its background handler go here.
      (model) => model,
    ],
    [
      "Init Analytics Service",
      async (model) => {
        const key = ApiPath.env.YANDEX_METRICA_API_KEY ?? "";
        if (key === "") {
          platform.print("YANDEX_METRICA_API_KEY is not set in .env file. Analytics disabled.");
        }
        const analyticsService = new YandexAnalyticsService(
          key,
          platform.analyticsSdk ?? platformAnalyticsSdk(),
          platform.print,
        );
        await analyticsService.init();
        return model.copyWith({ analyticsService });
      },
    ],
    [
      "Init local storage",
      async (model) => {
        const localStorage = new LocalStorage(platform.stores, platform.print);
        await localStorage.init();
        return model.copyWith({ localStorage });
      },
    ],
    [
      "Init Base network client",
      async (model) => {
        const version = await platform.packageInfo.getVersion();
        const baseUrl = ApiPath.baseUrl;
        const localStorage = required(model.localStorage, "localStorage");
        const baseClient = new BaseClient(version, baseUrl, localStorage, {
          print: platform.print,
          debugLog: platform.httpDebugLog,
        });
        return model.copyWith({ baseClient });
      },
    ],
    [
      "Init AppRouter",
      (model) => {
        const analyticsService = required(model.analyticsService, "analyticsService");
        return model.copyWith({ appRouter: new AppRouter(analyticsService) });
      },
    ],
    [
      "Init Geolocation service",
      (model) => model.copyWith({ geoLocatorApi: new PendingService("GeoLocatorApi") }),
    ],
    [
      "Init repositories",
      (model) => {
        const baseClient = required(model.baseClient, "baseClient");
        const over = { baseClient };
        return model.copyWith({
          authRepository: new PendingService("AuthRepository", over),
          homeRepository: new PendingService("HomeRepository", over),
          profileRepository: new PendingService("ProfileRepository", over),
          bonusesRepository: new PendingService("BonusesRepository", over),
          documentsRepository: new PendingService("DocumentsRepository", over),
          skipVinTextRepository: new PendingService("SkipVinTextRepository", over),
          ongoingVehiclesRepository: new PendingService("OngoingVehiclesRepository", over),
          moderationRepository: new PendingService("ModerationRepository", over),
        });
      },
    ],
    [
      "Init Socket service",
      (model) => {
        const localStorage = required(model.localStorage, "localStorage");
        required(model.baseClient, "baseClient");
        const authRepository = required(model.authRepository, "authRepository");
        return model.copyWith({
          socketApi: new PendingService("SocketApi", { authRepository, localStorage }),
        });
      },
    ],
  ]);
}
