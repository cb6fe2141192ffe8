import { type ReactNode, useEffect } from "react";
import { afterPaint } from "../../../core/utils/when_idle.ts";
import {
  BlocScope,
  eagerHolder,
  HolderProvider,
  useViewContext,
  type ViewContext,
} from "../../../scope/index.ts";
import { AuthScope, type AuthState, userOf } from "../../auth/index.ts";
import type { OngoingVehiclesRepository } from "../../profile/data/index.ts";
import type { OngoingVehicle } from "../../profile/model/index.ts";
import { OngoingVehiclesCubit, type OngoingVehiclesState } from "./ongoing_vehicles_cubit.ts";

const ongoingScope = new BlocScope<OngoingVehiclesState, OngoingVehiclesCubit>(
  OngoingVehiclesCubit,
);
const none: readonly OngoingVehicle[] = Object.freeze([]);

/**
 * Loads the list for each member who signs in and forgets it on sign-out, so one member's
 * requests never show to the next. Asked once the frame that the sign-in brings (the member's
 * shell) is painted: no page of that frame shows the list, and the request's work would
 * otherwise lengthen the task that builds it.
 */
function FollowMember(props: { children?: ReactNode }): ReactNode {
  const context = useViewContext();
  useEffect(() => {
    const cubit = ongoingScope.bloc(context);
    let loadedFor: number | undefined;
    const follow = (state: AuthState) => {
      const id = userOf(state)?.id;
      if (id !== undefined && id !== loadedFor) {
        loadedFor = id;
        // A sign-out or another member meanwhile: that member's own turn decides.
        afterPaint(() => {
          if (context.mounted() && loadedFor === id) void cubit.getOngoingVehicles();
        });
      } else if (state.case === "notAuthorize" && loadedFor !== undefined) {
        loadedFor = undefined;
        cubit.clear();
      }
    };
    follow(AuthScope.state(context));
    return AuthScope.streamOf(context).subscribe(follow);
  }, [context]);
  return props.children;
}

function OngoingVehiclesScopeView(props: {
  dependencies: { readonly ongoingVehiclesRepository: OngoingVehiclesRepository };
  children?: ReactNode;
}): ReactNode {
  const { ongoingVehiclesRepository } = props.dependencies;
  return (
    <HolderProvider
      holders={[
        eagerHolder(
          OngoingVehiclesCubit,
          () => new OngoingVehiclesCubit(ongoingVehiclesRepository),
        ),
      ]}
    >
      <FollowMember>{props.children}</FollowMember>
    </HolderProvider>
  );
}

/** Owns the run's one list of pending transfers (`OngoingVehiclesCubit`). */
export const OngoingVehiclesScope = Object.assign(OngoingVehiclesScopeView, {
  vehicles: ongoingScope.select((s) => (s.case === "success" ? s.vehicles : none)),
  isLoading: ongoingScope.select((s) => s.case === "loading"),

  /** Reloads the list without waiting. */
  getOngoingVehicles(context: ViewContext): void {
    void ongoingScope.bloc(context).getOngoingVehicles();
  },
});
