// The dealers' holder, made on first use; it comes with the chunks that show dealers.

import { lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { registerOnFirstUse } from "../../app/on_first_use_holders.ts";
import { DealersBloc } from "./dealers_bloc.ts";

registerOnFirstUse(
  lazyHolder(DealersBloc, (context) => {
    const { geoLocatorApi, homeRepository } = DependenciesScope.dependencies(context);
    return new DealersBloc(geoLocatorApi, homeRepository);
  }),
);
