export * from "./home_repository.ts";
