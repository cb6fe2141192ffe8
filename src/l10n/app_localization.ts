import { Locale } from "./locale.ts";

/** The app's locale rules: Russian unless the device asks for exactly a supported locale. */
export const AppLocalization = {
  localeName: "ru",
  locale: new Locale("ru"),

  localeResolutionCallback(
    deviceLocale: Locale | undefined,
    supportedLocales: readonly Locale[],
  ): Locale {
    const exact = deviceLocale && supportedLocales.find((l) => l.equals(deviceLocale));
    return exact ?? AppLocalization.locale;
  },
};
