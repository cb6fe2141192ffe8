import { type Codec, c, f, record } from "../../../platform/value/index.ts";
import { Links, Meta } from "../../shared/model/pagination.ts";

// Sign, digits with an optional point (or a point and digits), optional exponent.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Dealer coordinates come as numbers or as numeric texts; anything else reads as 0 so that
 * one bad dealer never hides the whole map.
 */
export const coordinate: Codec<number> = {
  read(json) {
    if (typeof json === "number") return Number.isFinite(json) ? json : 0;
    if (typeof json !== "string") return 0;
    const text = json.trim();
    if (!DECIMAL_TEXT.test(text)) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  },
  write: (v) => v,
};

/** A dealer's opening times as display texts. */
export class WorkingHours extends record("WorkingHours", {
  weekdays: f.withDefault(c.string, ""),
  weekends: f.withDefault(c.string, ""),
  additionalInfo: f.withDefault(c.string, "", "additionalInfo"),
  label: f.withDefault(c.string, "Сейчас открыто"),
  labelColor: f.withDefault(c.string, "FFA0D161", "labelColor"),
}) {}

export class Dealer extends record("Dealer", {
  id: f.required(c.int),
  name: f.withDefault(c.shortText, ""),
  latitude: f.withDefault(coordinate, 0),
  longitude: f.withDefault(coordinate, 0),
  address: f.withDefault(c.string, ""),
  /** Logo addresses of the brands the dealer sells. */
  brandImages: f.withDefault(c.list(c.string), [], "logos"),
  phones: f.withDefault(c.list(c.string), []),
  phone: f.withDefault(c.string, ""),
  email: f.withDefault(c.string, ""),
  site: f.withDefault(c.string, ""),
  workingHours: f.optional(c.record(WorkingHours), "opentime"),
}) {}

export class DealersResponseWrapper extends record("DealersResponseWrapper", {
  data: f.required(c.list(c.record(Dealer))),
  meta: f.optional(c.record(Meta)),
  links: f.optional(c.record(Links)),
}) {}
