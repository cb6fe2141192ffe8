/** Records that several areas exchange with the backend. */
export * from "./pagination.ts";
export * from "./technic.ts";
export * from "./vehicle.ts";
