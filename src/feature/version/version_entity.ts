import { c, type EnumValue, enumeration, f, record } from "../../platform/value/index.ts";

export const VersionUpdateLevel = enumeration("VersionUpdateLevel", {
  /** A dismissible banner offers the new version. */
  soft: "soft",
  /** A warning banner asks for the update. */
  medium: "medium",
  /** The forced-update screen blocks the app. */
  critical: "critical",
});
export type VersionUpdateLevel = EnumValue<typeof VersionUpdateLevel>;

/** The backend's verdict on the installed version. */
export class VersionEntity extends record("VersionEntity", {
  /** Absent when no update is needed. */
  level: f.optional(c.enumeration(VersionUpdateLevel)),
  title: f.withDefault(c.shortText, ""),
  message: f.withDefault(c.string, ""),
  /** The store address the update buttons open. */
  storeUrl: f.withDefault(c.string, ""),
}) {}
