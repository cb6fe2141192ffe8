// The answers of a VIN registration and of a transfer request. Only the VIN screens read them, so
// they are a module of their own, not re-exported by the model's index, which the start loads.
import { c, f, record } from "../../../platform/value/index.ts";
import { Chat } from "../../main/model/chat.ts";
import { TechnicResponse } from "../../shared/model/technic.ts";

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
