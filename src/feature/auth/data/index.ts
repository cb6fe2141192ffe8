export * from "./auth_repository.ts";
export * from "./documents_repository.ts";
