import { c, f, record } from "../../../platform/value/index.ts";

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
