import { c, f, record } from "../../../platform/value/index.ts";

// Only `next` drives paging: it is requested exactly as received. Everything else is carried along.

/** Page links of cursor-paged lists. */
export class Links extends record("Links", {
  first: f.optional(c.string),
  last: f.optional(c.string),
  prev: f.optional(c.string),
  /** The address of the next page; absent on the last page. */
  next: f.optional(c.string),
}) {}

/** Page data of cursor-paged lists. */
export class Meta extends record("Meta", {
  path: f.optional(c.string),
  perPage: f.optional(c.int),
  nextCursor: f.optional(c.string),
  prevCursor: f.optional(c.string),
}) {}

/** Page links of numbered-page lists. */
export class LinksModel extends record("LinksModel", {
  first: f.required(c.string),
  last: f.optional(c.string),
  prev: f.optional(c.string),
  /** The address of the next page; absent on the last page. */
  next: f.optional(c.string),
}) {}

/** Page data of numbered-page lists. */
export class MetaModel extends record("MetaModel", {
  path: f.required(c.string),
  perPage: f.required(c.int),
  currentPage: f.required(c.int),
  from: f.optional(c.int),
  to: f.optional(c.int),
}) {}
