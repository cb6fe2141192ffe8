import { AuthRouteListener } from "../auth_route_listener.tsx";
import { SpinnerPage } from "../widgets/spinner.tsx";

/** The first page: waits for the session's first state, which moves the app on. */
export function SplashScreen() {
  return (
    <AuthRouteListener phone="" replayCurrentState>
      <SpinnerPage />
    </AuthRouteListener>
  );
}
