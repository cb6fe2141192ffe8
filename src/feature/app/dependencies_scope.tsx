import { Scope, ScopeAccess, ScopeDelegate } from "../../scope/index.ts";
import type { Dependencies } from "./dependencies.ts";

interface DependenciesScopeProps {
  dependencies: Dependencies;
}

/** The record is fixed for the run, so the scope never notifies. */
class DependenciesScopeDelegate extends ScopeDelegate<DependenciesScopeProps> {}

const scope = Scope.create(
  "DependenciesScope",
  (props: DependenciesScopeProps, context) => new DependenciesScopeDelegate(props, context),
);

/** Hands the long-lived services down the view tree. */
export const DependenciesScope = Object.assign(scope, {
  /** The `Dependencies` of the nearest `DependenciesScope`. */
  dependencies: new ScopeAccess(scope).select((delegate) => delegate.props.dependencies),
});
