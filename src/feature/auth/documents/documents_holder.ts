// The legal documents' holder, made on first use; it comes with the screens that link them.

import { lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { registerOnFirstUse } from "../../app/on_first_use_holders.ts";
import { DocumentsCubit } from "./documents_cubit.ts";

registerOnFirstUse(
  lazyHolder(DocumentsCubit, (context) => {
    const cubit = new DocumentsCubit(DependenciesScope.dependencies(context).documentsRepository);
    cubit.getAllDocuments();
    return cubit;
  }),
);
