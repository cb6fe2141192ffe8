import { type Codec, c, f, record } from "../../../platform/value/index.ts";
import { User } from "../../auth/model/user.ts";
import { Links, Meta } from "../../shared/model/pagination.ts";
import { Vehicle } from "../../shared/model/vehicle.ts";

const commentCodec: Codec<Comment> = c.lazy(() => c.record(Comment));

/** A comment under a vehicle post, with its replies to any depth. */
export class Comment extends record("Comment", {
  id: f.required(c.int),
  /** The author. */
  user: f.optional(c.record(User)),
  comment: f.withDefault(c.string, "", "body"),
  vehicle: f.withDefault(c.record(Vehicle), Vehicle.empty),
  /** The backend's text, not checked when read. */
  date: f.withDefault(c.string, ""),
  answers: f.withDefault(c.list<Comment>(commentCodec), [], "replays"),
  /** A reply to this comment may be written. */
  replayable: f.withDefault(c.bool, false),
}) {}

export class CommentResponseWrapper extends record("CommentResponseWrapper", {
  data: f.required(c.list(c.record(Comment))),
  meta: f.optional(c.record(Meta)),
  links: f.optional(c.record(Links)),
}) {}
