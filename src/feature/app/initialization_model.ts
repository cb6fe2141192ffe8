/*
 * Declares the record that the start-up steps pass along, and the codec that lets live objects be
 * members of such a record. Each step gets the model so far and may answer with a copy holding
 * more services; the finished one is turned into `Dependencies`, which uses the same codec.
 */
import type { BaseClient } from "../../app_network/src/index.ts";
import type { LocalStorage } from "../../local_storage/src/index.ts";
import { type Codec, f, record } from "../../platform/value/index.ts";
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

/** Services are held by reference; they have no JSON form. */
export function service<T>(): Codec<T> {
  // Reading fails loudly because a live object cannot be rebuilt from data; writing gives only the
  // object's string form, which is of use for display and cannot be read back.
  return {
    read: () => {
      throw new Error("a service has no JSON form");
    },
    write: (v) => String(v),
  };
}

/**
 * Optional, so `new InitializationModel({})` is valid and a member that no step has set is
 * `undefined`, the value `Dependencies.fromInitialization` tests for.
 */
const member = <T>() => f.optional(service<T>());

/** The services collected step by step during start-up; every member empty at first. */
export class InitializationModel extends record("InitializationModel", {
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
}) {}
