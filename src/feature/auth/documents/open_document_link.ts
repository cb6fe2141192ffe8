import { followTheLink } from "../../../core/utils/index.ts";
import type { ViewContext } from "../../../scope/index.ts";
import { snackBarHostOf, urlLauncherOf } from "../registration/seams.ts";
import { DocumentsCubit } from "./documents_cubit.ts";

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

/** The rules link of the sign-in screens, through the app's documents holder. */
export function openRulesLink(context: ViewContext): void {
  const documents = context.read(DocumentsCubit);
  openDocumentLink(context, documents.state.rules.url, documents.getRules);
}
