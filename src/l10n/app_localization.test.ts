/*
 * Checks two separate rules: which locale the app picks for a device, compared exactly with the
 * country included, and which locales have strings, judged by language alone.
 */
import { expect, test } from "vitest";
import { AppLocalization, AppLocalizations, Locale } from "./index.ts";

// "en-US" resolves to Russian because only a bare "en" is listed and equality covers the country.
test.each([
  ["ru-RU", "ru"],
  ["en", "en"],
  ["en-US", "ru"],
  ["ru", "ru"],
  ["de", "ru"],
])("device locale %s resolves to %s", (tag, expected) => {
  const resolved = AppLocalization.localeResolutionCallback(
    Locale.parse(tag),
    AppLocalizations.supportedLocales,
  );
  expect(resolved.toString()).toBe(expected);
});

test("strings load for English and Russian whatever the country", () => {
  for (const tag of ["en", "en-GB", "ru", "ru-RU"]) {
    const locale = Locale.parse(tag);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(AppLocalizations.delegate.load(locale).appTitle).toBe("Quorvel Powersports");
  }
  expect(AppLocalizations.delegate.isSupported(Locale.parse("de-DE"))).toBe(false);
});
