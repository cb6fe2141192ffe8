import { useEffect } from "react";
import { whenIdle } from "../../../core/utils/when_idle.ts";
import { usePageShown } from "../../../platform/navigation/index.ts";
import { BlocScope, useViewContext, type ViewContext } from "../../../scope/index.ts";
import { DocumentsCubit, type DocumentsState } from "../documents/documents_cubit.ts";
import "../documents/documents_holder.ts";
import { openDocumentLink } from "../documents/open_document_link.ts";
import { AuthScreen } from "./auth_screen.tsx";

const documents = new BlocScope<DocumentsState, DocumentsCubit>(DocumentsCubit);

function openRules(context: ViewContext): void {
  const cubit = documents.bloc(context);
  openDocumentLink(context, cubit.state.rules.url, cubit.getRules);
}

/**
 * Starts the documents loading once the page shows, so they come before any tap on the rules;
 * after its first frame, which the push waits for. A page built ahead asks nothing yet.
 */
function DocumentsLoader(): null {
  const context = useViewContext();
  const shown = usePageShown();
  useEffect(
    () => (shown ? whenIdle(() => context.mounted() && documents.bloc(context), 100) : undefined),
    [context, shown],
  );
  return null;
}

/** The phone screen with its rules link on the app's legal documents. */
export function AuthPage() {
  return (
    <>
      <DocumentsLoader />
      <AuthScreen openRules={openRules} />
    </>
  );
}
