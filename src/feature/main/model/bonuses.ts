import {
  type Codec,
  c,
  type EnumValue,
  enumeration,
  f,
  localIsoText,
  parseIsoDateTime,
  ReadProblem,
  record,
} from "../../../platform/value/index.ts";
import { User } from "../../auth/model/user.ts";
import { LinksModel, MetaModel } from "../../shared/model/pagination.ts";
import { Dealer } from "./dealer.ts";
import { DiscountModel } from "./discount.ts";

export const TransactionType = enumeration("TransactionType", { add: "add", remove: "remove" });
export type TransactionType = EnumValue<typeof TransactionType>;

export const TransactionReason = enumeration("TransactionReason", {
  order: "order",
  burnout: "burnout",
  firstReg: "firstreg",
  vinFirstReg: "vinfirstreg",
  vinNoFirstReg: "vinnonfirstreg",
  birthday: "birthday",
  manual: "manual",
});
export type TransactionReason = EnumValue<typeof TransactionReason>;

/**
 * A date-time read as the wall-clock time it is written in, its zone dropped: the history
 * groups and filters by the text's own year and month, as the backend does, so "23:59Z" on the
 * last day of a month stays in that month in every time zone.
 */
const wallClockDateTime: Codec<Date> = {
  read(json) {
    if (typeof json !== "string" || !parseIsoDateTime(json)) {
      throw new ReadProblem(`${JSON.stringify(json)} is not an ISO 8601 date-time`);
    }
    const zoneless = json.trim().replace(/\s*(Z|[+-]\d{2}(:?\d{2})?)$/i, "");
    return parseIsoDateTime(zoneless) ?? (parseIsoDateTime(json) as Date);
  },
  write: localIsoText,
};

/** A bonus movement of the member's account. */
export class BonusTransaction extends record("BonusTransaction", {
  /** The movement's kind, as the backend's text. */
  type: f.required(c.string),
  amount: f.required(c.double),
  burnoutAmount: f.required(c.double),
  createdAt: f.required(c.dateTime),
  burnoutAt: f.optional(c.dateTime),
}) {}

/** The member's bonus balance with the latest movement. */
export class BonusesSummary extends record("BonusesSummary", {
  total: f.required(c.double),
  transaction: f.optional(c.record(BonusTransaction)),
}) {}

/** The bonus-history filters, as the backend echoes them and as the history screen sends them. */
export class BonusFilters extends record("BonusFilters", {
  fromDate: f.optional(c.dateTime),
  toDate: f.optional(c.dateTime),
  type: f.optional(c.string),
  /** A dealer's id. */
  dealer: f.optional(c.int),
}) {}

/** A product line of the dealer order behind a bonus entry. */
export class BonusProduct extends record("BonusProduct", {
  id: f.required(c.int),
  title: f.required(c.shortText),
  /** The article number. */
  sku: f.required(c.string),
  quantity: f.optional(c.int),
  price: f.optional(c.double),
  oldPrice: f.optional(c.double),
  reduction: f.optional(c.double),
  total: f.optional(c.double),
}) {}

/** The dealer order behind a bonus-history entry. */
export class BonusOrder extends record("BonusOrder", {
  id: f.required(c.int),
  /** The order's kind, as the backend's text. */
  type: f.required(c.string),
  total: f.required(c.double),
  totalInitial: f.withDefault(c.double, 0),
  reduction: f.withDefault(c.double, 0),
  date: f.required(c.dateTime),
  discount: f.optional(c.record(DiscountModel)),
  customer: f.optional(c.record(User)),
  dealer: f.optional(c.record(Dealer)),
  products: f.withDefault(c.list(c.record(BonusProduct)), []),
  bonusTransactions: f.withDefault(c.list(c.record(BonusTransaction)), []),
}) {}

/** One entry of the bonus history. */
export class BonusItem extends record("BonusItem", {
  type: f.required(c.enumeration(TransactionType)),
  reason: f.required(c.enumeration(TransactionReason)),
  amount: f.required(c.double),
  burnoutAmount: f.required(c.double),
  createdAt: f.optional(wallClockDateTime),
  /** The dealer order that caused the entry. */
  order: f.optional(c.record(BonusOrder)),
  burnoutAt: f.optional(wallClockDateTime),
}) {}

/** One page of the bonus history. */
export class BonusesResponse extends record("BonusesResponse", {
  links: f.required(c.record(LinksModel)),
  meta: f.required(c.record(MetaModel)),
  data: f.withDefault(c.list(c.record(BonusItem)), []),
  /** The filters the backend applied to this page. */
  filters: f.optional(c.record(BonusFilters)),
}) {}

/** One page of coming burn-outs. */
export class BonusesBurnouts extends record("BonusesBurnouts", {
  links: f.required(c.record(LinksModel)),
  meta: f.required(c.record(MetaModel)),
  data: f.withDefault(c.list(c.record(BonusTransaction)), []),
}) {}
