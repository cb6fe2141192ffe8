import { c, type EnumValue, enumeration, f, record } from "../../../platform/value/index.ts";
import { User } from "../../auth/model/user.ts";
import { Links, Meta } from "../../shared/model/pagination.ts";
import { Media } from "./media.ts";

/** The member's standing for a discount. Read leniently: every unlisted word is `inactive`. */
export const DiscountAvailable = enumeration("DiscountAvailable", {
  applicable: "applicable",
  inactive: "inactive",
  unavailable: "unavailable",
});
export type DiscountAvailable = EnumValue<typeof DiscountAvailable>;

export class UserStatus extends record("UserStatus", {
  value: f.required(c.enumeration(DiscountAvailable, { fallback: DiscountAvailable.inactive })),
  /** The colour of the status label. */
  color: f.required(c.string),
  label: f.required(c.string),
  description: f.withDefault(c.string, ""),
}) {}

/** A discount offered by the dealers. Colours are ARGB texts. */
export class DiscountModel extends record("DiscountModel", {
  id: f.required(c.int),
  title: f.required(c.shortText),
  type: f.required(c.string),
  nameColor: f.withDefault(c.string, "FF000000", "title_color"),
  labelColor: f.withDefault(c.string, "FF0BC2FB", "labelColor"),
  label: f.withDefault(c.string, ""),
  description: f.withDefault(c.string, ""),
  backgroundColor: f.withDefault(c.string, "FFF6F6F6"),
  image: f.optional(c.record(Media)),
  amount: f.optional(c.int),
  user: f.optional(c.record(User)),
  /** Absent when the backend gives no standing for the member. */
  userStatus: f.optional(c.record(UserStatus)),
}) {
  /** What the discount's card shows while it holds no loaded discount. */
  static readonly empty = new DiscountModel({ id: 0, title: "", type: "" });
}

export class DiscountsResponseWrapper extends record("DiscountsResponseWrapper", {
  data: f.required(c.list(c.record(DiscountModel))),
  meta: f.optional(c.record(Meta)),
  links: f.optional(c.record(Links)),
}) {}
