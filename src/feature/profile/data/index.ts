export * from "./bonuses_repository.ts";
export * from "./moderation_repository.ts";
export * from "./ongoing_vehicles_repository.ts";
export * from "./profile_repository.ts";
