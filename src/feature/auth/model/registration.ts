import { c, f, record } from "../../../platform/value/index.ts";
import { Chat } from "../../main/model/chat.ts";
import { TechnicResponse } from "../../shared/model/technic.ts";

/** A legal document, opened outside the app by its address. */
export class DocumentEntity extends record("DocumentEntity", {
  title: f.withDefault(c.shortText, ""),
  url: f.withDefault(c.string, ""),
}) {}

/** The welcome screen's content. */
export class ScreenData extends record("ScreenData", {
  title: f.withDefault(c.shortText, ""),
  description: f.withDefault(c.string, ""),
  /** The address of the screen's picture. */
  image: f.withDefault(c.string, ""),
}) {}

/** The text of the screen that explains skipping the VIN step. */
export class SkipVinTextEntity extends record("SkipVinTextEntity", {
  title: f.withDefault(c.shortText, ""),
  body: f.withDefault(c.string, ""),
}) {}

/** The answer of a successful VIN registration. */
export class SuccessData extends record("SuccessData", {
  /** The new vehicle post. */
  item: f.required(c.record(TechnicResponse)),
  title: f.withDefault(c.shortText, ""),
  description: f.withDefault(c.string, ""),
}) {
  /** Held by the registration state while it has no result. */
  static readonly empty = new SuccessData({ item: TechnicResponse.empty });
}

/** The answer of a successful transfer request to a vehicle's current owner. */
export class SuccessTransferData extends record("SuccessTransferData", {
  title: f.withDefault(c.shortText, ""),
  description: f.withDefault(c.string, ""),
}) {}

/** A refused VIN registration (other than 409) or transfer request. Two keys are camelCase. */
export class RegisterResponse extends record("RegisterResponse", {
  /** The support chat to continue in. */
  chat: f.required(c.record(Chat)),
  title: f.withDefault(c.shortText, ""),
  description: f.withDefault(c.string, ""),
  inputPreset: f.withDefault(c.string, "", "inputPreset"),
  systemMessage: f.withDefault(c.string, "", "systemMessage"),
}) {}

/** A VIN registration refused with 409: the VIN is bound to another owner. */
export class RegisterErrorResponse extends record("RegisterErrorResponse", {
  /** A transfer request to the current owner may be sent. */
  transferable: f.required(c.bool),
  text1: f.withDefault(c.string, "", "text_1"),
  text2: f.withDefault(c.string, "", "text_2"),
  title: f.withDefault(c.shortText, ""),
  description: f.withDefault(c.string, ""),
  inputPreset: f.withDefault(c.string, ""),
  systemMessage: f.withDefault(c.string, ""),
  /** The support chat. */
  chat: f.required(c.record(Chat)),
}) {}
