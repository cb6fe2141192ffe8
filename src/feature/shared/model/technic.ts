import { c, type EnumValue, enumeration, f, record } from "../../../platform/value/index.ts";
import { User } from "../../auth/model/user.ts";
import { Links, Meta } from "./pagination.ts";
import { City, PhotoMap, Vehicle } from "./vehicle.ts";

export const TechnicStatus = enumeration("TechnicStatus", {
  active: "active",
  /** The vehicle has changed owner. */
  deprecated: "deprecated",
  block: "block",
});
export type TechnicStatus = EnumValue<typeof TechnicStatus>;

/** A vehicle post of the club feed and of a member's garage. */
export class TechnicResponse extends record("TechnicResponse", {
  id: f.required(c.int),
  /** The owner. */
  user: f.required(c.record(User)),
  /** The signed-in member likes the post. */
  isLiked: f.required(c.bool),
  city: f.withDefault(c.record(City), City.empty),
  title: f.withDefault(c.shortText, ""),
  status: f.withDefault(c.enumeration(TechnicStatus), TechnicStatus.active),
  description: f.withDefault(c.string, ""),
  images: f.withDefault(c.list(c.record(PhotoMap)), []),
  vehicle: f.withDefault(c.record(Vehicle), Vehicle.empty),
  countLikes: f.withDefault(c.int, 0),
  countComments: f.withDefault(c.int, 0),
}) {
  static readonly empty = new TechnicResponse({ id: 0, user: User.empty, isLiked: false });
}

export class TechnicResponseWrapper extends record("TechnicResponseWrapper", {
  data: f.required(c.list(c.record(TechnicResponse))),
  meta: f.optional(c.record(Meta)),
  links: f.optional(c.record(Links)),
}) {}
