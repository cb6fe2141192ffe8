// The vehicle form's holders, made on first use; they come with the form's chunk.

import { lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { registerOnFirstUse } from "../../app/on_first_use_holders.ts";
import { CitiesBloc } from "../cities/cities_bloc.ts";
import { EditVehicleBloc } from "./edit_vehicle_bloc.ts";

registerOnFirstUse(
  lazyHolder(
    EditVehicleBloc,
    (context) => new EditVehicleBloc(DependenciesScope.dependencies(context).homeRepository),
  ),
  lazyHolder(
    CitiesBloc,
    (context) => new CitiesBloc(DependenciesScope.dependencies(context).homeRepository),
  ),
);
