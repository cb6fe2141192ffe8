import { type ReactNode, useMemo } from "react";
import { Provide, useViewContext } from "../../../scope/index.ts";
import { WelcomeBloc } from "../bloc/welcome_bloc.ts";
import type { SkipVinTextRepository } from "../data/index.ts";
import { WelcomeScope } from "../welcome_scope.tsx";
import { SkipVinTextRepositoryKey, WelcomeImageKey } from "./seams.ts";

/**
 * Hands the registration screens the welcome picture and the skip texts' repository. Sits
 * below `WelcomeScope`; without one the screens show their built-in picture.
 */
export function RegistrationSeams(props: {
  skipVinTextRepository: SkipVinTextRepository;
  children?: ReactNode;
}): ReactNode {
  const context = useViewContext();
  const welcomeImage = useMemo(
    () => () =>
      context.maybeRead(WelcomeBloc) === undefined ? "" : WelcomeScope.screenData(context).image,
    [context],
  );
  return (
    <Provide as={WelcomeImageKey} value={welcomeImage}>
      <Provide as={SkipVinTextRepositoryKey} value={props.skipVinTextRepository}>
        {props.children}
      </Provide>
    </Provide>
  );
}
