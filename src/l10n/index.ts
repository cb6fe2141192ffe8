export { AppLocalization } from "./app_localization.ts";
export {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsRu,
  appLocalizationsKey,
  lookupAppLocalizations,
} from "./app_localizations.ts";
export { Locale } from "./locale.ts";
