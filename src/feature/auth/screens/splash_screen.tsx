import { SpinnerPage } from "../../../core/widgets/ui_kit/spinner.tsx";
import { AuthRouteListener } from "../auth_route_listener.tsx";
import { AuthScope } from "../auth_scope.tsx";
import { NETWORK_FAILURE } from "../bloc/auth_bloc.ts";

/**
 * The first page: waits for the session's first state, which moves the app on. While the
 * start-up check is being tried again, the member reads why under the spinner.
 */
export function SplashScreen() {
  const retrying = AuthScope.state.use().case === "retrying";
  return (
    <AuthRouteListener phone="" replayCurrentState>
      <SpinnerPage note={retrying ? NETWORK_FAILURE : undefined} />
    </AuthRouteListener>
  );
}
