// The open chat's holder, made on first use; it comes with the chat's chunk.

import { renewedHolder } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { registerOnFirstUse } from "../../app/on_first_use_holders.ts";
import { AuthScope } from "../../auth/auth_scope.tsx";
import { ChatDetailBloc } from "./chat_detail_bloc.ts";
// The realtime protocol comes with the chat's code: opening a chat waits for no further chunk.
import "../data/socket_connection.ts";

registerOnFirstUse(
  renewedHolder(ChatDetailBloc, (context) => {
    const { homeRepository, socketApi } = DependenciesScope.dependencies(context);
    // Nobody is signed in on the blocked-member screen: the chat still opens from there.
    return new ChatDetailBloc(AuthScope.user(context), homeRepository, socketApi);
  }),
);
