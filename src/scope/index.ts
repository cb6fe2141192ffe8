/**
 * Handing values and holders down the view tree.
 *
 *   const context = useViewContext();               // at the top of a component
 *   context.read(AuthBloc); context.router; context.mounted();
 *   <HolderProvider holders={[lazyHolder(CitiesBloc, (c) => new CitiesBloc(repo)),
 *                             eagerHolder(AuthBloc, (c) => new AuthBloc(...))]}>
 *   <Provide as={VersionEntity} value={version}>
 *   const authScope = new BlocScope<AuthState, AuthBloc>(AuthBloc);
 *   const user = authScope.select((s) => s.user);   // user(context) once, user.use() listening
 *   const DependenciesScope = Scope.create("DependenciesScope", (p, c) => new Delegate(p, c));
 *   const dependencies = new ScopeAccess(DependenciesScope).select((d) => d.props.dependencies);
 *   const state = useHolder(cubit, (s) => s.items);  // a holder in hand, listening
 *   <StreamListener stream={(c) => bloc.stream} listener={(c, state) => ...}>
 */
export { BlocScope } from "./src/bloc_scope.ts";
export {
  eagerHolder,
  HolderProvider,
  type HolderSpec,
  lazyHolder,
  Provide,
  renewedHolder,
} from "./src/provider.tsx";
export {
  type Accessor,
  Scope,
  ScopeAccess,
  type ScopeComponent,
  ScopeDelegate,
} from "./src/scope.tsx";
export { StreamListener } from "./src/stream_listener.tsx";
export { useHolder } from "./src/use_selected.ts";
export {
  type Key,
  ScopeNotFoundError,
  Token,
  useViewContext,
  type ViewContext,
} from "./src/view_context.tsx";
