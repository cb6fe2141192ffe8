// The VIN registration's holder, made on first use; it comes with the VIN screen's chunk.

import { lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { registerOnFirstUse } from "../../app/on_first_use_holders.ts";
import { RegisterVinBloc } from "./register_vin_bloc.ts";

registerOnFirstUse(
  lazyHolder(
    RegisterVinBloc,
    (context) => new RegisterVinBloc(DependenciesScope.dependencies(context).authRepository),
  ),
);
