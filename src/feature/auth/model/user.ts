import {
  type Codec,
  c,
  dateTimeOrNone,
  f,
  ReadProblem,
  readQuickly,
  record,
  recordsOr,
  SHORT_TEXT_CHARS,
  unusual,
} from "../../../platform/value/index.ts";
import { PhotoMap, readPhotoMap, readVehicle, Vehicle } from "../../shared/model/vehicle.ts";

/** One push-notification switch of the member. */
export class NotificationSetting extends record("NotificationSetting", {
  type: f.required(c.string),
  active: f.required(c.bool),
  label: f.optional(c.string),
}) {}

// The quick readers check each field in place, as those of `vehicle.ts` do.

const readNotificationSetting = readQuickly(NotificationSetting, function (j) {
  const { type, active, label } = j;
  this.type = typeof type === "string" ? type : unusual();
  this.active = typeof active === "boolean" ? active : unusual();
  this.label = label == null ? undefined : typeof label === "string" ? label : unusual();
});

/** A request to transfer a vehicle, waiting for this member's answer. */
export class UserTransferRequests extends record("UserTransferRequests", {
  id: f.required(c.int),
  vin: f.required(c.string),
  title: f.required(c.shortText),
  description: f.required(c.string),
}) {}

const readTransferRequest = readQuickly(UserTransferRequests, function (j) {
  const { id, vin, title, description } = j;
  this.id = typeof id === "number" && id % 1 === 0 ? id : unusual();
  this.vin = typeof vin === "string" ? vin : unusual();
  this.title = typeof title === "string" && title.length <= SHORT_TEXT_CHARS ? title : unusual();
  this.description = typeof description === "string" ? description : unusual();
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
  const id = link.id;
  return typeof id === "number" && id % 1 === 0 ? readVehicle(inner, id) : unusual();
}

const NO_SETTINGS: readonly NotificationSetting[] = User.fields.notifications.fallback ?? [];
const NO_TRANSFERS: readonly UserTransferRequests[] = User.fields.transfers.fallback ?? [];

// Members' switches are mostly the same ones, the defaults: a list that reads as the last one
// read is that frozen list, not a new one.
let lastSettings: readonly NotificationSetting[] = NO_SETTINGS;

function readSettings(json: unknown): readonly NotificationSetting[] {
  const last = lastSettings;
  if (Array.isArray(json) && json.length > 0 && json.length === last.length) {
    if (readsAs(json, last)) return last;
  }
  lastSettings = recordsOr(readNotificationSetting, json, NO_SETTINGS);
  return lastSettings;
}

/** Each element of `json` reads as the setting at its place. */
function readsAs(json: readonly unknown[], settings: readonly NotificationSetting[]): boolean {
  for (let i = 0; i < json.length; i++) {
    const el = json[i];
    if (typeof el !== "object" || el === null) return false;
    const { type, active, label } = el as { [k: string]: unknown };
    const setting = settings[i] as NotificationSetting;
    if (type !== setting.type || active !== setting.active) return false;
    if (label == null ? setting.label !== undefined : label !== setting.label) return false;
  }
  return true;
}

export const readUser = readQuickly(User, function (j) {
  const { id, phone, role, email, name, surname, nickname, description, vehicle, avatar } = j;
  this.id = id == null ? 0 : typeof id === "number" && id % 1 === 0 ? id : unusual();
  this.phone = phone == null ? "" : typeof phone === "string" ? phone : unusual();
  this.role = role == null ? "" : typeof role === "string" ? role : unusual();
  this.email = email == null ? "" : typeof email === "string" ? email : unusual();
  this.name =
    name == null
      ? ""
      : typeof name === "string" && name.length <= SHORT_TEXT_CHARS
        ? name
        : unusual();
  this.surname =
    surname == null
      ? ""
      : typeof surname === "string" && surname.length <= SHORT_TEXT_CHARS
        ? surname
        : unusual();
  this.nickname =
    nickname == null
      ? ""
      : typeof nickname === "string" && nickname.length <= SHORT_TEXT_CHARS
        ? nickname
        : unusual();
  this.description =
    description == null ? "" : typeof description === "string" ? description : unusual();
  const shown = j.display_name;
  this.displayName =
    shown == null
      ? ""
      : typeof shown === "string" && shown.length <= SHORT_TEXT_CHARS
        ? shown
        : unusual();
  this.birthAt = dateTimeOrNone(j.birth_at);
  this.vehicle = vehicle == null ? undefined : readMemberVehicle(vehicle);
  this.avatar = avatar == null ? undefined : readPhotoMap(avatar);
  this.notifications = readSettings(j.notifications);
  this.transfers = recordsOr(readTransferRequest, j.transfers, NO_TRANSFERS);
  const comments = j.status_comments;
  this.statusComments =
    comments == null ? true : typeof comments === "boolean" ? comments : unusual();
  const blocked = j.blocked;
  this.blocked = blocked == null ? false : typeof blocked === "boolean" ? blocked : unusual();
});

/** The answer of a successful sign-in code check. */
export class AuthResponseWrapper extends record("AuthResponseWrapper", {
  /** The access token. */
  token: f.required(c.string),
  user: f.withDefault(c.record(User), User.empty),
}) {}
