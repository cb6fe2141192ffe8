/*
 * Turns the model that start-up fills step by step, where a service may still be empty, into a
 * record where none may be. The conversion walks the model's own field list, stops at the first
 * empty member and otherwise hands the collected references to the constructor, so both records
 * must keep the same member names.
 */
import type { BaseClient } from "../../app_network/src/index.ts";
import type { LocalStorage } from "../../local_storage/src/index.ts";
import { f, record } from "../../platform/value/index.ts";
import { InitializationModel, service } from "./initialization_model.ts";
import type {
  AppRouter,
  AuthRepository,
  BonusesRepository,
  DocumentsRepository,
  GeoLocatorApi,
  HomeRepository,
  ModerationRepository,
  OngoingVehiclesRepository,
  ProfileRepository,
  SkipVinTextRepository,
  SocketApi,
  YandexAnalyticsService,
} from "./services.ts";

/**
 * The start-up model wraps the same codec as optional; here it is required.
 */
const member = <T>() => f.required(service<T>());

/** The application-wide services, every one present; they live as long as the process. */
export class Dependencies extends record("Dependencies", {
  localStorage: member<LocalStorage>(),
  baseClient: member<BaseClient>(),
  appRouter: member<AppRouter>(),
  authRepository: member<AuthRepository>(),
  profileRepository: member<ProfileRepository>(),
  homeRepository: member<HomeRepository>(),
  socketApi: member<SocketApi>(),
  geoLocatorApi: member<GeoLocatorApi>(),
  bonusesRepository: member<BonusesRepository>(),
  documentsRepository: member<DocumentsRepository>(),
  analyticsService: member<YandexAnalyticsService>(),
  skipVinTextRepository: member<SkipVinTextRepository>(),
  ongoingVehiclesRepository: member<OngoingVehiclesRepository>(),
  moderationRepository: member<ModerationRepository>(),
}) {
  /** Fails, naming the member, when any service of the finished model is empty. */
  static fromInitialization(model: InitializationModel): Dependencies {
    const members: Record<string, unknown> = {};
    // The names come from the model, so a service added there is checked here too. With only
    // `socketApi` empty, the error reads `Dependencies: "socketApi" was not initialized`.
    for (const name of Object.keys(InitializationModel.fields)) {
      const value = (model as unknown as Record<string, unknown>)[name];
      if (value === undefined) throw new Error(`Dependencies: "${name}" was not initialized`);
      members[name] = value;
    }
    // The cast is needed because the members were gathered under plain string names, which the
    // compiler cannot match to the constructor's fields.
    return new Dependencies(members as ConstructorParameters<typeof Dependencies>[0]);
  }
}
