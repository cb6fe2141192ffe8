/*
 * Models vehicle posts and reads pages of them quickly. The field table of `TechnicResponse`
 * states each type and default, and the quick reader below spells out the same rules by hand, so a
 * change to a field has to be made in both. Owner, city, pictures and vehicle go through readers
 * of their own.
 */
import {
  c,
  type EnumValue,
  enumeration,
  f,
  memberOr,
  readQuickly,
  record,
  recordsOr,
  SHORT_TEXT_CHARS,
  unusual,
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
  /**
   * Only the fields without a default are given; the others come from the table, so the status is
   * active and the pictures are an empty list.
   */
  static readonly empty = new TechnicResponse({ id: 0, user: User.empty, isLiked: false });
}

/**
 * Taken from the table, so that the reader's default for pictures cannot drift away from the
 * declared one.
 */
const NO_IMAGES: readonly PhotoMap[] = TechnicResponse.fields.images.fallback ?? [];

// A page of the club feed is a thousand of these: read by code of their own (see `readQuickly`).
// Its fields are checked in place, as in `vehicle.ts`.
readQuickly(TechnicResponse, function (j) {
  const { id, user, city, title, description, vehicle } = j;
  // The remainder test also turns away NaN and Infinity, whose remainder is NaN: 12 passes, 12.5
  // goes to `unusual()`.
  this.id = typeof id === "number" && id % 1 === 0 ? id : unusual();
  this.user = readUser(user);
  // There is no default here: a missing flag goes to `unusual()` instead of counting as false.
  const liked = j.is_liked;
  this.isLiked = typeof liked === "boolean" ? liked : unusual();
  this.city = city == null ? City.empty : readCity(city);
  this.title =
    title == null
      ? ""
      : typeof title === "string" && title.length <= SHORT_TEXT_CHARS
        ? title
        : unusual();
  this.status = memberOr(TechnicStatus.fromWire, j.status, TechnicStatus.active);
  this.description =
    description == null ? "" : typeof description === "string" ? description : unusual();
  this.images = recordsOr(readPhotoMap, j.images, NO_IMAGES);
  this.vehicle = vehicle == null ? Vehicle.empty : readVehicle(vehicle);
  const likes = j.count_likes;
  this.countLikes =
    likes == null ? 0 : typeof likes === "number" && likes % 1 === 0 ? likes : unusual();
  const comments = j.count_comments;
  this.countComments =
    comments == null
      ? 0
      : typeof comments === "number" && comments % 1 === 0
        ? comments
        : unusual();
});

/**
 * `links` may be missing as a whole, so code that follows `links.next` must allow for both being
 * absent.
 */
export class TechnicResponseWrapper extends record("TechnicResponseWrapper", {
  data: f.required(c.list(c.record(TechnicResponse))),
  meta: f.optional(c.record(Meta)),
  links: f.optional(c.record(Links)),
}) {}
