export * from "./home_repository.ts";
export * from "./socket_api.ts";
