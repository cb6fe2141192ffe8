export * from "./registration.ts";
export * from "./user.ts";
export * from "./vehicle.ts";
