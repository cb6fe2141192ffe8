import {
  type Codec,
  c,
  f,
  quick,
  ReadProblem,
  readQuickly,
  record,
} from "../../../platform/value/index.ts";
import { PhotoMap, readPhotoMap, readVehicle, Vehicle } from "../../shared/model/vehicle.ts";

/** One push-notification switch of the member. */
export class NotificationSetting extends record("NotificationSetting", {
  type: f.required(c.string),
  active: f.required(c.bool),
  label: f.optional(c.string),
}) {}

const readNotificationSetting = readQuickly(NotificationSetting, (j, self) => {
  self.type = quick.text(j.type);
  self.active = quick.bool(j.active);
  self.label = quick.textOrNone(j.label);
});

/** A request to transfer a vehicle, waiting for this member's answer. */
export class UserTransferRequests extends record("UserTransferRequests", {
  id: f.required(c.int),
  vin: f.required(c.string),
  title: f.required(c.shortText),
  description: f.required(c.string),
}) {}

const readTransferRequest = readQuickly(UserTransferRequests, (j, self) => {
  self.id = quick.int(j.id);
  self.vin = quick.text(j.vin);
  self.title = quick.shortText(j.title);
  self.description = quick.text(j.description);
});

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

/** `memberVehicle`'s quick reading: a link's id in place of the vehicle's own. */
function readMemberVehicle(json: unknown): Vehicle {
  if (typeof json !== "object" || json === null || !Object.hasOwn(json, "vehicle")) {
    return readVehicle(json);
  }
  const link = json as { readonly id?: unknown; readonly vehicle: unknown };
  const inner = link.vehicle;
  // No vehicle object in the link: the quick reading stops, for the table's failure.
  if (typeof inner !== "object" || inner === null || Array.isArray(inner)) {
    return readVehicle(inner);
  }
  const id = quick.int(link.id);
  // Replaced, but an own id the table would not read as it came still sends the vehicle there.
  quick.intOr((inner as { readonly id?: unknown }).id, 0);
  return readVehicle({ ...inner, id });
}

const NO_SETTINGS: readonly NotificationSetting[] = User.fields.notifications.fallback ?? [];
const NO_TRANSFERS: readonly UserTransferRequests[] = User.fields.transfers.fallback ?? [];

export const readUser = readQuickly(User, (j, self) => {
  self.id = quick.intOr(j.id, 0);
  self.phone = quick.textOr(j.phone, "");
  self.role = quick.textOr(j.role, "");
  self.email = quick.textOr(j.email, "");
  self.name = quick.shortTextOr(j.name, "");
  self.surname = quick.shortTextOr(j.surname, "");
  self.nickname = quick.shortTextOr(j.nickname, "");
  self.description = quick.textOr(j.description, "");
  self.displayName = quick.shortTextOr(j.display_name, "");
  self.birthAt = quick.dateTimeOrNone(j.birth_at);
  self.vehicle = quick.recordOrNone(readMemberVehicle, j.vehicle);
  self.avatar = quick.recordOrNone(readPhotoMap, j.avatar);
  self.notifications = quick.recordsOr(readNotificationSetting, j.notifications, NO_SETTINGS);
  self.transfers = quick.recordsOr(readTransferRequest, j.transfers, NO_TRANSFERS);
  self.statusComments = quick.boolOr(j.status_comments, true);
  self.blocked = quick.boolOr(j.blocked, false);
});

/** The answer of a successful sign-in code check. */
export class AuthResponseWrapper extends record("AuthResponseWrapper", {
  /** The access token. */
  token: f.required(c.string),
  user: f.withDefault(c.record(User), User.empty),
}) {}
