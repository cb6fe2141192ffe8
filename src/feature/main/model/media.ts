import { c, f, record } from "../../../platform/value/index.ts";

/** A picture of a news item, an article or a discount. */
export class Media extends record("Media", {
  id: f.required(c.int),
  url: f.required(c.string),
}) {}
