// Dealer mode's onboarding holder, made on first use; it comes with dealer mode's chunks.

import { lazyHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { registerOnFirstUse } from "../../app/on_first_use_holders.ts";
import { OnboardingBloc } from "./onboarding_bloc.ts";

registerOnFirstUse(
  lazyHolder(
    OnboardingBloc,
    (context) => new OnboardingBloc(DependenciesScope.dependencies(context).homeRepository),
  ),
);
