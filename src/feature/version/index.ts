export * from "./version_entity.ts";
