import { c, f, record } from "../../../platform/value/index.ts";
import { Links, Meta } from "../../shared/model/pagination.ts";
import { Media } from "./media.ts";
import { BlockedUser } from "./moderation.ts";

/** A news item of the news list. Its date stays the backend's text. */
export class NewsModel extends record("NewsModel", {
  id: f.required(c.int),
  title: f.required(c.shortText),
  nameColor: f.withDefault(c.string, "FF000000", "title_color"),
  labelColor: f.withDefault(c.string, "FF0BC2FB", "labelColor"),
  label: f.withDefault(c.string, ""),
  description: f.withDefault(c.string, ""),
  backgroundColor: f.withDefault(c.string, "FFF6F6F6"),
  image: f.optional(c.record(Media)),
  createdAt: f.optional(c.string),
  /** The author. */
  user: f.optional(c.record(BlockedUser)),
}) {}

/** A news article. */
export class NewsDetail extends record("NewsDetail", {
  id: f.required(c.int),
  title: f.withDefault(c.shortText, ""),
  /** The article's HTML. */
  html: f.withDefault(c.string, "", "body"),
  image: f.optional(c.record(Media)),
  createdAt: f.optional(c.string),
}) {}

/** The news, read as one page. */
export class ArticlesResponseWrapper extends record("ArticlesResponseWrapper", {
  data: f.required(c.list(c.record(NewsModel))),
  meta: f.optional(c.record(Meta)),
  links: f.optional(c.record(Links)),
}) {}
