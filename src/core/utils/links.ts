import { platformUrlLauncher, type UrlLauncher } from "../../platform/links/index.ts";
import type { SnackBarOptions } from "../../platform/widgets/snack_bar.tsx";
import { Token, type ViewContext } from "../../scope/index.ts";

/** Schemes that may be opened outside the app: web, mail, phone and the maps applications. */
const ALLOWED_SCHEMES = new Set([
  "https:",
  "http:",
  "mailto:",
  "tel:",
  "yandexmaps:",
  "yandexnavi:",
]);

const OPEN_FAILED = "Ошибка открытия документа";

export type { SnackBarOptions } from "../../platform/widgets/snack_bar.tsx";

/** Whatever can show a snack bar; the view context of a screen. */
export interface SnackBarHost {
  /** Shows a snack bar for `durationMs` without clearing the others, in its colour if given. */
  showSnackBar(text: string, durationMs: number, options?: SnackBarOptions): void;
}

/** The parsed address when its scheme may be opened outside the app. */
export function allowedExternalUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return ALLOWED_SCHEMES.has(url.protocol) ? url : undefined;
}

/**
 * Opens an address (often one from the backend) in an outside application. Never fails to the
 * caller: an address that cannot be parsed, has a scheme not allowed, or that the platform
 * cannot open ends in the snack bar.
 */
export async function followTheLink(
  context: SnackBarHost,
  address: string,
  launcher: UrlLauncher = platformUrlLauncher(),
  log: (line: string) => void = console.log,
): Promise<void> {
  const url = allowedExternalUrl(address);
  let opened = false;
  if (!url) {
    log(`Refused to open a link: ${schemeOf(address)}`);
  } else {
    try {
      opened = await launcher.open(url.href);
    } catch {
      opened = false;
    }
  }
  if (!opened) context.showSnackBar(OPEN_FAILED, 2000);
}

function schemeOf(address: string): string {
  const m = /^([a-z][a-z\d+\-.]*):/i.exec(address.trim());
  return m ? `scheme "${m[1]}" is not allowed` : "not an address";
}

/** Opens addresses outside the app; the platform's own unless a test provides one. */
export const urlLauncherKey = new Token<UrlLauncher>("UrlLauncher");

export function urlLauncherOf(context: ViewContext): UrlLauncher {
  return context.maybeRead(urlLauncherKey) ?? platformUrlLauncher();
}
