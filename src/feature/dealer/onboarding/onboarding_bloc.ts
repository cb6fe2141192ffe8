import { failureCodeOf } from "../../../app_network/src/index.ts";
import { Bloc, restartable } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../../main/data/index.ts";
import type { OnboardingScreen } from "../model/index.ts";

export const OnboardingEvent = union("OnboardingEvent", {
  getData: variant(),
});
export type OnboardingEvent = UnionOf<typeof OnboardingEvent>;

export const OnboardingState = union("OnboardingState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: readonly OnboardingScreen[]; title: string }>("data", "title"),
  error: variant<{ code: number }>("code"),
});
export type OnboardingState = UnionOf<typeof OnboardingState>;

export const DEFAULT_ONBOARDING_TITLE = "Как все тут работает?";

/** The backend's pages; none until they have loaded. */
export function onboardingScreens(state: OnboardingState): readonly OnboardingScreen[] {
  return state.case === "success" ? state.data : [];
}

/** The how-it-works title: the backend's once loaded, the built-in one until then. */
export function onboardingName(state: OnboardingState): string {
  return state.case === "success" ? state.title : DEFAULT_ONBOARDING_TITLE;
}

/** The dealer onboarding pages from the backend; it starts loading when it is made. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor(private readonly repository: Pick<IHomeRepository, "getDealerScreens">) {
    super(OnboardingState.init());
    // A newer load supersedes one in flight, so the outcome shown is the latest request's.
    this.on(
      OnboardingEvent.getData,
      async (_event, emit) => {
        emit(OnboardingState.loading());
        try {
          const answer = await this.repository.getDealerScreens();
          emit(OnboardingState.success({ data: answer.screens, title: answer.title }));
        } catch (error) {
          // Every failure ends the loading, not only a failed request.
          emit(OnboardingState.error({ code: failureCodeOf(error) }));
          throw error;
        }
      },
      restartable,
    );
    this.add(OnboardingEvent.getData());
  }

  protected override onError(error: unknown): void {
    console.error(`OnboardingBloc: ${String(error)}`);
  }
}
