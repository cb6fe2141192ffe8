import { c, f, record } from "../../../platform/value/index.ts";

/** One onboarding page of dealer mode. */
export class OnboardingScreen extends record("OnboardingScreen", {
  title: f.optional(c.shortText),
  description: f.optional(c.string),
  buttonText: f.withDefault(c.string, "Дальше"),
  /** The address of the page's picture. */
  background: f.optional(c.string),
}) {}

export class OnboardingScreens extends record("OnboardingScreens", {
  screens: f.withDefault(c.list(c.record(OnboardingScreen)), []),
  title: f.withDefault(c.shortText, "Как все тут работает?"),
}) {}
