export * from "../../shared/model/index.ts";
export * from "./registration.ts";
export * from "./user.ts";
