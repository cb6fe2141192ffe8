import { type AppLifecycle, platformAppLifecycle } from "../../platform/lifecycle/index.ts";
import { Token, type ViewContext } from "../../scope/index.ts";

/** Tells when the app returns to the foreground; the platform's own unless a test provides one. */
export const appLifecycleKey = new Token<AppLifecycle>("AppLifecycle");

export function appLifecycleOf(context: ViewContext): AppLifecycle {
  return context.maybeRead(appLifecycleKey) ?? platformAppLifecycle();
}
