import { c, f, record } from "../../../platform/value/index.ts";
import { DiscountModel } from "../../main/model/discount.ts";

/** The bonus figures of a priced order. */
export class OrderCheckBonusModel extends record("OrderCheckBonusModel", {
  /** Bonuses on the member's card. */
  total: f.required(c.int),
  /** The most bonuses this order may write off. */
  max: f.required(c.int),
  /** Bonuses this order writes off. */
  remove: f.required(c.int),
  /** Bonuses this order adds. */
  append: f.required(c.int),
}) {}

/** The backend's pricing of a dealer order. */
export class OrderCheckModel extends record("OrderCheckModel", {
  /** The total before reductions. */
  total: f.withDefault(c.double, 0),
  /** The total to pay. */
  totalFinal: f.withDefault(c.double, 0),
  discount: f.optional(c.record(DiscountModel)),
  bonus: f.optional(c.record(OrderCheckBonusModel)),
}) {
  /** Where order processing starts. */
  static readonly empty = new OrderCheckModel({});
}
