// The holders of reports and blocked members, made on first use; they come with the chunks of
// the moderation sheet and the blocked-members list.

import { lazyHolder, renewedHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { registerOnFirstUse } from "../../app/on_first_use_holders.ts";
import { BlockCubit } from "./block_cubit.ts";
import { ObjectionCubit } from "./objection_cubit.ts";

registerOnFirstUse(
  lazyHolder(
    ObjectionCubit,
    (context) => new ObjectionCubit(DependenciesScope.dependencies(context).moderationRepository),
  ),
  renewedHolder(BlockCubit, (context) => {
    const cubit = new BlockCubit(DependenciesScope.dependencies(context).moderationRepository);
    void cubit.loadBlockedUsers();
    return cubit;
  }),
);
