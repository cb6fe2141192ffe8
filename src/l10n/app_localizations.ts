import { Token, type ViewContext } from "../scope/index.ts";
import { Locale } from "./locale.ts";

/** The locale strings of the app. */
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  abstract get appTitle(): string;

  /** The strings of the current locale; fails when none are loaded. */
  static of(context: ViewContext): AppLocalizations {
    return context.read(appLocalizationsKey);
  }

  static readonly supportedLocales: readonly Locale[] = [new Locale("en"), new Locale("ru")];

  static readonly delegate = {
    /** A language the app has strings for; the country does not matter. */
    isSupported(locale: Locale): boolean {
      return locale.languageCode === "en" || locale.languageCode === "ru";
    },
    load(locale: Locale): AppLocalizations {
      return lookupAppLocalizations(locale);
    },
    shouldReload(): boolean {
      return false;
    },
  };
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super("en");
  }
  get appTitle(): string {
    return "Quorvel Powersports";
  }
}

export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    super("ru");
  }
  get appTitle(): string {
    return "Quorvel Powersports";
  }
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case "en":
      return new AppLocalizationsEn();
    case "ru":
      return new AppLocalizationsRu();
    default:
      throw new Error(`No locale strings for "${locale}"`);
  }
}

/** Where the root view hands the loaded strings down. */
export const appLocalizationsKey = new Token<AppLocalizations>("AppLocalizations");
