import type { ReactNode } from "react";
import { eagerHolder, HolderProvider } from "../../../scope/index.ts";
import type { IAuthRepository } from "../../auth/data/index.ts";
import type { IProfileRepository } from "../data/index.ts";
import { EditProfileBloc } from "./edit_profile_bloc.ts";

/**
 * Owns the run's one `EditProfileBloc`, made when the scope is built; screens find it by type.
 */
export function ProfileEditScope(props: {
  dependencies: {
    readonly profileRepository: IProfileRepository;
    readonly authRepository: IAuthRepository;
  };
  children?: ReactNode;
}): ReactNode {
  const { profileRepository, authRepository } = props.dependencies;
  return (
    <HolderProvider
      holders={[
        eagerHolder(EditProfileBloc, () => new EditProfileBloc(profileRepository, authRepository)),
      ]}
    >
      {props.children}
    </HolderProvider>
  );
}
