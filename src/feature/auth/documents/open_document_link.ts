import { followTheLink, urlLauncherOf } from "../../../core/utils/links.ts";
import type { ViewContext } from "../../../scope/index.ts";
import { snackBarHostOf } from "../registration/seams.ts";

export const DOCUMENTS_RELOADING = "Подгружаем документы. Повторите попытку позже.";

/**
 * Opens a legal document outside the app; while its address is still empty, reloads it and
 * asks the member to tap again.
 */
export function openDocumentLink(
  context: ViewContext,
  url: string,
  reload: () => Promise<unknown>,
): void {
  const host = snackBarHostOf(context);
  if (url !== "") {
    void followTheLink(host, url, urlLauncherOf(context));
    return;
  }
  reload().catch((error: unknown) => console.log(`Document reload failed: ${String(error)}`));
  host.showSnackBar(DOCUMENTS_RELOADING, 2000);
}
