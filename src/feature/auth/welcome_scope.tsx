/*
 * Puts one WelcomeBloc, built from the given auth repository, above the wrapped children and
 * offers selectors over its state. The selectors hang on the component itself, so one import both
 * mounts the bloc and reads it.
 */
import type { ReactNode } from "react";
import { BlocScope, eagerHolder, HolderProvider } from "../../scope/index.ts";
import { WelcomeBloc, type WelcomeState } from "./bloc/welcome_bloc.ts";
import type { IAuthRepository } from "./data/index.ts";
import { ScreenData } from "./model/index.ts";

const welcomeScope = new BlocScope<WelcomeState, WelcomeBloc>(WelcomeBloc);
/**
 * One shared instance, so the fallback is the same object on every read instead of a new one.
 */
const noData = new ScreenData({});

function WelcomeScopeView(props: {
  dependencies: { readonly authRepository: IAuthRepository };
  children?: ReactNode;
}): ReactNode {
  const { authRepository } = props.dependencies;
  return (
    <HolderProvider holders={[eagerHolder(WelcomeBloc, () => new WelcomeBloc(authRepository))]}>
      {props.children}
    </HolderProvider>
  );
}

/** Owns `WelcomeBloc`: the welcome texts and the picture behind every sign-in screen. */
export const WelcomeScope = Object.assign(WelcomeScopeView, {
  /** The loaded data, or three empty texts. */
  screenData: welcomeScope.select((s) => (s.case === "success" ? s.data : noData)),
  isLoading: welcomeScope.select((s) => s.case === "loading"),
});
