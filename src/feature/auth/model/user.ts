import { type Codec, c, f, ReadProblem, record } from "../../../platform/value/index.ts";
import { PhotoMap, Vehicle } from "../../shared/model/vehicle.ts";

/** One push-notification switch of the member. */
export class NotificationSetting extends record("NotificationSetting", {
  type: f.required(c.string),
  active: f.required(c.bool),
  label: f.optional(c.string),
}) {}

/** A request to transfer a vehicle, waiting for this member's answer. */
export class UserTransferRequests extends record("UserTransferRequests", {
  id: f.required(c.int),
  vin: f.required(c.string),
  title: f.required(c.shortText),
  description: f.required(c.string),
}) {}

const vehicleCodec = c.record(Vehicle);

/**
 * The member's "vehicle" comes either as the vehicle itself or as a member-vehicle link
 * {"id", "vehicle"}; a link's id replaces the vehicle's own.
 */
const memberVehicle: Codec<Vehicle> = {
  read(json) {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      return vehicleCodec.read(json);
    }
    // A link is told apart by its "vehicle" key, whatever that holds.
    const source = json as Record<string, unknown>;
    if (!Object.hasOwn(source, "vehicle")) return vehicleCodec.read(json);
    const inner = source.vehicle;
    if (typeof inner !== "object" || inner === null || Array.isArray(inner)) {
      throw new ReadProblem("the vehicle link holds no vehicle object");
    }
    const linkId = source.id;
    if (typeof linkId !== "number" || !Number.isInteger(linkId)) {
      throw new ReadProblem(`the vehicle link's id must be an integer, got ${String(linkId)}`);
    }
    // Read once with the link's id in place of a valid own one, instead of read and copied;
    // an own id that would fail still fails as the vehicle's.
    const ownId = (inner as Record<string, unknown>).id;
    if (ownId == null || (typeof ownId === "number" && Number.isFinite(ownId))) {
      return Vehicle.fromJson({ ...inner, id: linkId });
    }
    return Vehicle.fromJson(inner).copyWith({ id: linkId });
  },
  write: (v) => v.toJson(),
};

/** The member's avatar is written as its address alone. */
const avatarAsAddress: Codec<PhotoMap> = {
  read: c.record(PhotoMap).read,
  write: (v) => v.url,
};

/** A member: the signed-in one or another. */
export class User extends record("User", {
  id: f.withDefault(c.int, 0),
  phone: f.withDefault(c.string, ""),
  /** "dealer" marks a dealer's employee, who works in dealer mode. */
  role: f.withDefault(c.string, ""),
  email: f.withDefault(c.string, ""),
  name: f.withDefault(c.shortText, ""),
  surname: f.withDefault(c.shortText, ""),
  nickname: f.withDefault(c.shortText, ""),
  description: f.withDefault(c.string, ""),
  displayName: f.withDefault(c.shortText, ""),
  birthAt: f.optional(c.dateTime),
  vehicle: f.optional(memberVehicle),
  avatar: f.optional(avatarAsAddress),
  notifications: f.withDefault(c.list(c.record(NotificationSetting)), []),
  transfers: f.withDefault(c.list(c.record(UserTransferRequests)), []),
  /** The member may write comments. */
  statusComments: f.withDefault(c.bool, true),
  /** The signed-in member has blocked this member. */
  blocked: f.withDefault(c.bool, false),
}) {
  static readonly empty = new User({});

  /** The short name shown for a member. */
  get displayNameAbbreviated(): string {
    if (this.nickname !== "") return this.nickname;
    if (this.name === "") return "Пользователь";
    if (this.surname === "") return this.name;
    return `${this.name} ${Array.from(this.surname)[0]}.`;
  }
}

/** The answer of a successful sign-in code check. */
export class AuthResponseWrapper extends record("AuthResponseWrapper", {
  /** The access token. */
  token: f.required(c.string),
  user: f.withDefault(c.record(User), User.empty),
}) {}
