import { followTheLink } from "../../core/utils/links.ts";
import { platformUrlLauncher, type UrlLauncher } from "../../platform/links/index.ts";
import { textOf } from "../../platform/value/index.ts";
import { snackBar } from "../../platform/widgets/snack_bar.tsx";
import type { ViewContext } from "../../scope/index.ts";
import { DependenciesScope } from "../app/dependencies_scope.tsx";

export const DOCUMENTS_LOADING = "Подгружаем документы. Повторите попытку позже.";

const snackBars = { showSnackBar: (text: string, ms: number) => snackBar.show(text, ms) };

/**
 * Opens the application's rules outside the app. Until the documents holder exists the
 * address is asked for on the tap itself; an address that cannot be had asks the member to
 * try again.
 */
export async function openRulesDocument(
  context: ViewContext,
  launcher: UrlLauncher = platformUrlLauncher(),
): Promise<void> {
  let url = "";
  try {
    url = (await DependenciesScope.dependencies(context).documentsRepository.getRules()).url;
  } catch (error) {
    console.log(`Failed to load the rules document: ${textOf(error)}`);
  }
  if (url === "") {
    snackBar.show(DOCUMENTS_LOADING, 2000);
    return;
  }
  await followTheLink(snackBars, url, launcher);
}
