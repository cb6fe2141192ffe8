import { c, type EnumValue, enumeration, f, record } from "../../../platform/value/index.ts";
import { User } from "../../auth/model/user.ts";
import { TransactionType } from "../../main/model/bonuses.ts";
import { DiscountModel } from "../../main/model/discount.ts";
import { placeholderImageUrl } from "../../main/model/placeholder_image.ts";
import { LinksModel, MetaModel } from "../../shared/model/pagination.ts";

/** Members written into JSON text become their wire words. */
export const OrderType = enumeration("OrderType", { discount: "discount", bonus: "bonus" });
export type OrderType = EnumValue<typeof OrderType>;

/** A product of the dealer's catalogue, as the search returns it and a processed order lists it. */
export class Product extends record("Product", {
  id: f.withDefault(c.int, 0),
  name: f.withDefault(c.shortText, "", "title"),
  imageUrl: f.withDefaultOf(c.string, placeholderImageUrl, "imageUrl"),
  /** The article number. */
  number: f.withDefault(c.string, "", "sku"),
  quantity: f.withDefault(c.int, 0),
  /** Kept as sent, integral or not. */
  price: f.withDefault(c.double, 0),
  oldPrice: f.withDefault(c.double, 0),
  reduction: f.withDefault(c.double, 0),
  total: f.withDefault(c.double, 0),
}) {}

/** The dealer of a processed order. */
export class Shop extends record("Shop", {
  id: f.withDefault(c.int, 0),
  name: f.withDefault(c.shortText, ""),
}) {
  static readonly empty = new Shop({});
}

/** A bonus movement inside a processed order; its date stays the backend's text. */
export class OrderBonusTransaction extends record("OrderBonusTransaction", {
  type: f.required(c.enumeration(TransactionType)),
  /** Kept as sent, integral or not. */
  amount: f.withDefault(c.double, 0),
  date: f.withDefault(c.string, ""),
}) {}

/** The order-history filters, as the backend echoes them and as the history screen sends them. */
export class PurchaseListFilters extends record("PurchaseListFilters", {
  fromDate: f.optional(c.dateTime),
  toDate: f.optional(c.dateTime),
  type: f.optional(c.list(c.enumeration(OrderType))),
}) {}

/** One processed order of the dealer's history. */
export class Purchase extends record("Purchase", {
  id: f.required(c.int),
  type: f.required(c.enumeration(OrderType)),
  total: f.required(c.double),
  totalInitial: f.withDefault(c.double, 0),
  reduction: f.withDefault(c.double, 0),
  date: f.required(c.dateTime),
  discount: f.optional(c.record(DiscountModel)),
  /** The member who bought. */
  customer: f.optional(c.record(User)),
  shop: f.withDefault(c.record(Shop), Shop.empty, "dealer"),
  products: f.withDefault(c.list(c.record(Product)), []),
  bonusTransactions: f.withDefault(c.list(c.record(OrderBonusTransaction)), []),
}) {}

/** One page of the dealer's processed orders. */
export class PurchasesHistory extends record("PurchasesHistory", {
  links: f.required(c.record(LinksModel)),
  meta: f.required(c.record(MetaModel)),
  data: f.withDefault(c.list(c.record(Purchase)), []),
  /** The filters the backend applied. */
  filters: f.optional(c.record(PurchaseListFilters)),
}) {}
