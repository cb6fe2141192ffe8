export * from "./onboarding.ts";
export * from "./order_check.ts";
export * from "./purchase.ts";
