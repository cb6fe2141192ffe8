export * from "./geo_locator_api.ts";
export * from "./home_repository.ts";
export * from "./socket_api.ts";
