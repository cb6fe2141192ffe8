import { c, f, record } from "../../../platform/value/index.ts";
import { PhotoMap } from "../../shared/model/vehicle.ts";

/** The short member record of the block list and of a news item's author. */
export class BlockedUser extends record("BlockedUser", {
  id: f.required(c.int),
  name: f.withDefault(c.shortText, ""),
  surname: f.withDefault(c.shortText, ""),
  nickname: f.withDefault(c.shortText, ""),
  displayName: f.withDefault(c.shortText, ""),
  // Written as the picture object, unlike the member's avatar.
  avatar: f.optional(c.record(PhotoMap)),
  blocked: f.withDefault(c.bool, false),
}) {}

/** A reason that a report may give. */
export class ObjectionReason extends record("ObjectionReason", {
  id: f.required(c.int),
  name: f.withDefault(c.shortText, ""),
}) {}

/** A report of a comment ("comment") or of a vehicle post with its pictures ("attachment"). */
export class ObjectionRequest extends record("ObjectionRequest", {
  targetType: f.required(c.string, "type"),
  targetId: f.required(c.int, "id"),
  reasonId: f.required(c.int, "reason"),
}) {}
