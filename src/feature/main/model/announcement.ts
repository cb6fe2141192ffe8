import { c, f, record } from "../../../platform/value/index.ts";

/** The background picture of an announcement page. */
export class Background extends record("Background", {
  id: f.withDefault(c.int, 0),
  url: f.withDefault(c.string, ""),
}) {}

/** One page of an announcement; it never fails for a missing field. */
export class AnnouncementScreen extends record("AnnouncementScreen", {
  id: f.withDefault(c.int, 0),
  title: f.withDefault(c.shortText, ""),
  description: f.withDefault(c.string, ""),
  buttonColor: f.withDefault(c.string, "#804d4d"),
  buttonText: f.withDefault(c.string, ""),
  /** The routing text the button hands to the push-action dispatch. */
  buttonAction: f.withDefault(c.string, ""),
  background: f.optional(c.record(Background)),
}) {}

/** A pop-up announcement; its id is reported back once it has been seen. */
export class Announcements extends record("Announcements", {
  id: f.required(c.int),
  screens: f.withDefault(c.list(c.record(AnnouncementScreen)), []),
}) {}
