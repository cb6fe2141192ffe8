export * from "../../shared/model/index.ts";
export * from "./technic.ts";
