import { c, type EnumValue, enumeration, f, record } from "../../../platform/value/index.ts";
import { Vehicle } from "../../shared/model/vehicle.ts";

/** Club feed order; travels only as a query word. */
export const SortType = enumeration("SortType", {
  news: "new",
  rating: "rating",
  popularity: "popularity",
});
export type SortType = EnumValue<typeof SortType>;

/** Vehicle types of the club feed and dealers filters; travel only as query words. */
export const TechnicTypes = enumeration("TechnicTypes", {
  atv: "atv",
  ssv: "ssv",
  mc: "mc",
  sm: "sm",
  qb: "qb",
});
export type TechnicTypes = EnumValue<typeof TechnicTypes>;

/** A transfer the member requested for a vehicle of someone else, awaiting that owner's answer. */
export class OngoingVehicle extends record("OngoingVehicle", {
  id: f.required(c.int),
  vehicle: f.required(c.record(Vehicle)),
}) {}
