import { BlocScope, useViewContext } from "../../../scope/index.ts";
import { DocumentsCubit, type DocumentsState } from "../documents/documents_cubit.ts";
import "../documents/documents_holder.ts";
import { openDocumentLink } from "../documents/open_document_link.ts";
import { AuthScreen } from "./auth_screen.tsx";

const documents = new BlocScope<DocumentsState, DocumentsCubit>(DocumentsCubit);

/** The phone screen with its rules link on the app's legal documents. */
export function AuthPage() {
  const context = useViewContext();
  // Looked up while the page is built, so the documents start loading before any tap.
  const cubit = documents.bloc(context);
  return (
    <AuthScreen openRules={(c) => openDocumentLink(c, cubit.state.rules.url, cubit.getRules)} />
  );
}
