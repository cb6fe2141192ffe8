import {
  c,
  type EnumValue,
  enumeration,
  f,
  quick,
  readQuickly,
  record,
} from "../../../platform/value/index.ts";
import { readUser, User } from "../../auth/model/user.ts";
import { Links, Meta } from "./pagination.ts";
import { City, PhotoMap, readCity, readPhotoMap, readVehicle, Vehicle } from "./vehicle.ts";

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

const NO_IMAGES: readonly PhotoMap[] = TechnicResponse.fields.images.fallback ?? [];

// A page of the club feed is a thousand of these: read by code of their own (see `readQuickly`).
readQuickly(TechnicResponse, (j, self) => {
  self.id = quick.int(j.id);
  self.user = readUser(j.user);
  self.isLiked = quick.bool(j.is_liked);
  self.city = quick.recordOr(readCity, j.city, City.empty);
  self.title = quick.shortTextOr(j.title, "");
  self.status = quick.memberOr(TechnicStatus.fromWire, j.status, TechnicStatus.active);
  self.description = quick.textOr(j.description, "");
  self.images = quick.recordsOr(readPhotoMap, j.images, NO_IMAGES);
  self.vehicle = quick.recordOr(readVehicle, j.vehicle, Vehicle.empty);
  self.countLikes = quick.intOr(j.count_likes, 0);
  self.countComments = quick.intOr(j.count_comments, 0);
});

export class TechnicResponseWrapper extends record("TechnicResponseWrapper", {
  data: f.required(c.list(c.record(TechnicResponse))),
  meta: f.optional(c.record(Meta)),
  links: f.optional(c.record(Links)),
}) {}
