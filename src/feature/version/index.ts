export * from "./version_entity.ts";
export * from "./version_repository.ts";
