import { SpinnerPage } from "../../../core/widgets/ui_kit/spinner.tsx";
import { AuthRouteListener } from "../auth_route_listener.tsx";

/** The first page: waits for the session's first state, which moves the app on. */
export function SplashScreen() {
  return (
    <AuthRouteListener phone="" replayCurrentState>
      <SpinnerPage />
    </AuthRouteListener>
  );
}
