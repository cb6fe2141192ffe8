import type { PickedFile } from "../../../platform/media/index.ts";
import { c, f, quick, readQuickly, record } from "../../../platform/value/index.ts";

export class City extends record("City", {
  id: f.required(c.int),
  /** The city's name as shown. */
  address: f.required(c.string),
}) {
  static readonly empty = new City({ id: 0, address: "" });
}

// The quick readers of these records: each field as its table reads it (see `readQuickly`).

export const readCity = readQuickly(City, (j, self) => {
  self.id = quick.int(j.id);
  self.address = quick.text(j.address);
});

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

export const readPhotoMap = readQuickly(PhotoMap, (j, self) => {
  self.id = quick.int(j.id);
  self.url = quick.textOr(j.url, "");
  self.localFile = undefined;
});

/** The picture of a vehicle; unlike `PhotoMap` its id may be missing. */
export class TechImage extends record("TechImage", {
  id: f.withDefault(c.int, 0),
  url: f.withDefault(c.string, ""),
}) {}

const readTechImage = readQuickly(TechImage, (j, self) => {
  self.id = quick.intOr(j.id, 0);
  self.url = quick.textOr(j.url, "");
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

export const readVehicle = readQuickly(Vehicle, (j, self) => {
  self.id = quick.intOr(j.id, 0);
  self.vin = quick.textOr(j.vin, "");
  self.title = quick.shortTextOr(j.title, "");
  self.type = quick.textOr(j.type, "");
  self.color = quick.textOr(j.color, "");
  self.city = quick.recordOrNone(readCity, j.city);
  self.image = quick.recordOrNone(readTechImage, j.image);
});
