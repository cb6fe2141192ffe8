import { ApiPath, BaseClient } from "../../app_network/src/index.ts";
// Straight from its module: the package's index would bring the shells' dispatcher into the start.
import {
  type FirebasePlatform,
  FirebaseService,
} from "../../core/notification_service/firebase_service.ts";
import { LocalStorage, type LocalStorageStores } from "../../local_storage/src/index.ts";
import { type AnalyticsSdk, platformAnalyticsSdk } from "../../platform/analytics_sdk/index.ts";
import type { PackageInfo } from "../../platform/device/index.ts";
import { type LocationPlatform, platformLocation } from "../../platform/location/index.ts";
import type { PushMessage } from "../../platform/push/index.ts";
import {
  AuthRepository,
  DocumentsRepositoryImpl,
  SkipVinTextRepositoryImpl,
} from "../auth/data/index.ts";
import {
  GeoLocatorApiImpl,
  HomeRepository,
  SocketApi,
  socketEndpoint,
  type WebSocketFactory,
} from "../main/data/index.ts";
import { setPlaceholderImageUrl } from "../main/model/placeholder_image.ts";
import {
  BonusesRepository,
  ModerationRepository,
  OngoingVehiclesRepositoryImpl,
  ProfileRepository,
} from "../profile/data/index.ts";
import { requireEnvironment } from "./environment.ts";
import type { InitializationModel } from "./initialization_model.ts";
import { routeAreas } from "./route_areas.ts";
import { AppRouter, YandexAnalyticsService } from "./services.ts";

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
  /** The location service; the platform's own when not given. */
  location?: LocationPlatform;
  /** Opens the realtime socket; the browser's WebSocket when not given. */
  createSocket?: WebSocketFactory;
  /** Push messaging and the notification tray; the platform's own when not given. */
  push?: Pick<FirebasePlatform, "push" | "notifications">;
  /** The analytics SDK; the platform's own when not given. */
  analyticsSdk?: AnalyticsSdk;
}

/**
 * Runs without the views when a push arrives in the background: it only sets push messaging
 * up again and reads nothing of the message.
 */
async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await FirebaseService.initializeApp();
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is not initialized`);
  return value;
}

/**
 * The start-up steps, run in this order. A step returns the model it was given or a copy with
 * its own members set.
 */
export function initializationSteps(
  platform: StartupPlatform,
): ReadonlyMap<string, InitializationStep> {
  return new Map<string, InitializationStep>([
    [
      "Init environment",
      async (model) => {
        ApiPath.initEnv(requireEnvironment(await platform.loadEnvironmentText()));
        setPlaceholderImageUrl(ApiPath.env.PLACEHOLDER_IMAGE_URL ?? "");
        return model;
      },
    ],
    [
      "Init Firebase",
      async (model) => {
        FirebaseService.setPlatform({ print: platform.print, ...platform.push });
        await FirebaseService.initializeFirebase();
        FirebaseService.messaging?.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
        return model;
      },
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
        return model.copyWith({ appRouter: new AppRouter(analyticsService, routeAreas) });
      },
    ],
    [
      "Init Geolocation service",
      (model) =>
        model.copyWith({
          geoLocatorApi: new GeoLocatorApiImpl(platform.location ?? platformLocation()),
        }),
    ],
    [
      "Init repositories",
      (model) => {
        const baseClient = required(model.baseClient, "baseClient");
        return model.copyWith({
          authRepository: new AuthRepository(baseClient),
          homeRepository: new HomeRepository(baseClient),
          profileRepository: new ProfileRepository(baseClient),
          bonusesRepository: new BonusesRepository(baseClient),
          documentsRepository: new DocumentsRepositoryImpl(baseClient),
          skipVinTextRepository: new SkipVinTextRepositoryImpl(baseClient),
          ongoingVehiclesRepository: new OngoingVehiclesRepositoryImpl(baseClient),
          moderationRepository: new ModerationRepository(baseClient),
        });
      },
    ],
    [
      "Init Socket service",
      (model) => {
        const localStorage = required(model.localStorage, "localStorage");
        required(model.baseClient, "baseClient");
        const authRepository = required(model.authRepository, "authRepository");
        const endpoint = socketEndpoint(ApiPath.env, ApiPath.baseUrl);
        return model.copyWith({
          socketApi: new SocketApi(authRepository, localStorage, {
            endpoint,
            print: platform.print,
            ...(platform.createSocket ? { createSocket: platform.createSocket } : {}),
          }),
        });
      },
    ],
  ]);
}
