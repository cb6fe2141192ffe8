import type { PickedFile } from "../../../platform/media/index.ts";
import {
  c,
  f,
  readQuickly,
  record,
  SHORT_TEXT_CHARS,
  unusual,
} from "../../../platform/value/index.ts";

export class City extends record("City", {
  id: f.required(c.int),
  /** The city's name as shown. */
  address: f.required(c.string),
}) {
  static readonly empty = new City({ id: 0, address: "" });
}

// The quick readers of these records: each field as its table reads it (see `readQuickly`). The
// checks are written out, not called: a page runs them thousands of times while the engine still
// interprets them, where every call costs. An integer is a number whose fraction is 0; "no
// value" is a missing key or JSON null.

const readNewCity = readQuickly(City, function (j) {
  const { id, address } = j;
  this.id = typeof id === "number" && id % 1 === 0 ? id : unusual();
  this.address = typeof address === "string" ? address : unusual();
});

// A page names the same city several times in a row (a post's, its vehicle's, its owner's
// vehicle's): a city that reads as the last one read is that frozen record, not a new one.
let lastCity: City | undefined;

export function readCity(json: unknown): City {
  const last = lastCity;
  if (last !== undefined && typeof json === "object" && json !== null) {
    const { id, address } = json as { readonly id?: unknown; readonly address?: unknown };
    if (id === last.id && address === last.address) return last;
  }
  lastCity = readNewCity(json);
  return lastCity;
}

/**
 * A picture reference: avatars, pictures of vehicle posts, chat attachments. A picture the
 * member has just picked on the device carries its file in `localFile` until it is uploaded;
 * that, not the look of `url`, tells it apart from one already on the backend.
 */
export class PhotoMap extends record("PhotoMap", {
  id: f.required(c.int),
  url: f.withDefault(c.string, ""),
  localFile: f.local<File | undefined>(undefined),
}) {
  /** A picture just picked on the device: no backend id yet, drawn from its local address. */
  static local(picked: PickedFile): PhotoMap {
    return new PhotoMap({ id: 0, url: picked.path, localFile: picked.file });
  }
}

export const readPhotoMap = readQuickly(PhotoMap, function (j) {
  const { id, url } = j;
  this.id = typeof id === "number" && id % 1 === 0 ? id : unusual();
  this.url = url == null ? "" : typeof url === "string" ? url : unusual();
  this.localFile = undefined;
});

/** The picture of a vehicle; unlike `PhotoMap` its id may be missing. */
export class TechImage extends record("TechImage", {
  id: f.withDefault(c.int, 0),
  url: f.withDefault(c.string, ""),
}) {}

const readTechImage = readQuickly(TechImage, function (j) {
  const { id, url } = j;
  this.id = id == null ? 0 : typeof id === "number" && id % 1 === 0 ? id : unusual();
  this.url = url == null ? "" : typeof url === "string" ? url : unusual();
});

export class Vehicle extends record("Vehicle", {
  id: f.withDefault(c.int, 0),
  vin: f.withDefault(c.string, ""),
  title: f.withDefault(c.shortText, ""),
  type: f.withDefault(c.string, ""),
  color: f.withDefault(c.string, ""),
  city: f.optional(c.record(City)),
  image: f.optional(c.record(TechImage)),
}) {
  static readonly empty = new Vehicle({});
}

/**
 * `linkId`: the id of a member's vehicle link, which replaces the vehicle's own. Elsewhere it is
 * called with the JSON alone (never as a list's callback, whose index would be taken for it).
 */
export const readVehicle = readQuickly(Vehicle, function (j, linkId?: number) {
  const { id, vin, title, type, color, city, image } = j;
  // Replaced or not, an own id the table would not read as it came is unusual.
  const own = id == null ? 0 : typeof id === "number" && id % 1 === 0 ? id : unusual();
  this.id = linkId ?? own;
  this.vin = vin == null ? "" : typeof vin === "string" ? vin : unusual();
  this.title =
    title == null
      ? ""
      : typeof title === "string" && title.length <= SHORT_TEXT_CHARS
        ? title
        : unusual();
  this.type = type == null ? "" : typeof type === "string" ? type : unusual();
  this.color = color == null ? "" : typeof color === "string" ? color : unusual();
  this.city = city == null ? undefined : readCity(city);
  this.image = image == null ? undefined : readTechImage(image);
});
