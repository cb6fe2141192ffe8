import { type ReactNode, StrictMode, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { nextTask } from "../../core/utils/when_idle.ts";
import type { ImageCache } from "../../platform/image_cache/image_cache.ts";
import { HolderProvider, lazyHolder, Provide, renewedHolder } from "../../scope/index.ts";
import { AuthScope, WelcomeScope } from "../auth/index.ts";
import { RegistrationSeams } from "../auth/registration/registration_seams.tsx";
import { AnnouncementsBloc } from "../main/announcements/announcements_bloc.ts";
import { BonusesScope } from "../main/bonuses/bonuses_scope.tsx";
import { BonusesSummaryBloc } from "../main/bonuses/bonuses_summary_bloc.ts";
import { ChatsBloc } from "../main/chats/chats_bloc.ts";
import { DiscountsScope } from "../main/discounts/discounts_scope.tsx";
import { OngoingVehiclesScope } from "../main/garage/ongoing_vehicles_scope.tsx";
import { NewsScope } from "../main/news/news_scope.tsx";
import { ProfileEditScope } from "../profile/edit/profile_edit_scope.tsx";
import { TechnicScope } from "../profile/technic/technic_scope.tsx";
import { VersionEntity } from "../version/index.ts";
import type { Dependencies } from "./dependencies.ts";
import { DependenciesScope } from "./dependencies_scope.tsx";
import { MaterialContext } from "./material_context.tsx";
import { onFirstUseHolders, registerOnFirstUse } from "./on_first_use_holders.ts";
import { firebasePushTokens } from "./push_tokens.ts";

export { onFirstUseHolders };

export interface AppProps {
  dependencies: Dependencies;
  version: VersionEntity;
}

type Level = (props: AppProps, children: ReactNode) => ReactNode;

/**
 * The holders created the first time a view below asks for them: EditVehicleBloc, CitiesBloc,
 * ChatDetailBloc, RegisterVinBloc, AnnouncementsBloc, DealersBloc, OnboardingBloc,
 * BonusesSummaryBloc, ChatsBloc, DocumentsCubit, ObjectionCubit, BlockCubit. Those of the
 * vehicle form, the VIN screen, the legal documents, the chat, the dealers, dealer mode and
 * moderation are added by their own chunks (see `registerOnFirstUse`). A holder of the
 * signed-in member's own data is a `renewedHolder`, made anew for the next member.
 */
registerOnFirstUse(
  lazyHolder(
    AnnouncementsBloc,
    (context) => new AnnouncementsBloc(DependenciesScope.dependencies(context).homeRepository),
  ),
  renewedHolder(
    BonusesSummaryBloc,
    (context) => new BonusesSummaryBloc(DependenciesScope.dependencies(context).bonusesRepository),
  ),
  renewedHolder(ChatsBloc, (context) => {
    const { homeRepository, socketApi } = DependenciesScope.dependencies(context);
    return new ChatsBloc(AuthScope.user(context)?.id ?? 0, homeRepository, socketApi);
  }),
);

/**
 * The picture cache loads with the first picture's chunk; sign-out empties it all the same. A
 * sign-in opens it again only after a sign-out: the first one does not wait for its chunk.
 */
let clearedPictures: Promise<ImageCache> | undefined;
const clearPictureCache = () => {
  const cache = import("../../platform/image_cache/image_cache.ts").then((m) =>
    m.defaultImageCache(),
  );
  clearedPictures = cache;
  return cache.then((c) => c.clear());
};
const openPictureCache = async () => (await clearedPictures)?.reopen();

/**
 * The nesting of the root view, outside in. Scopes are built in this order, so the holders
 * they create at once are created in this order too. Later levels go in their marked place.
 */
const levels: readonly Level[] = [
  (p, children) => <DependenciesScope dependencies={p.dependencies}>{children}</DependenciesScope>,
  (p, children) => (
    <AuthScope
      dependencies={p.dependencies}
      options={{
        pushTokens: firebasePushTokens,
        requests: p.dependencies.baseClient,
        clearCaches: clearPictureCache,
        openCaches: openPictureCache,
      }}
    >
      {children}
    </AuthScope>
  ),
  (p, children) => <WelcomeScope dependencies={p.dependencies}>{children}</WelcomeScope>,
  (_p, children) => <AfterFirstRequests>{children}</AfterFirstRequests>,
  (p, children) => <TechnicScope dependencies={p.dependencies}>{children}</TechnicScope>,
  (p, children) => (
    <OngoingVehiclesScope dependencies={p.dependencies}>{children}</OngoingVehiclesScope>
  ),
  (p, children) => <ProfileEditScope dependencies={p.dependencies}>{children}</ProfileEditScope>,
  (p, children) => <NewsScope dependencies={p.dependencies}>{children}</NewsScope>,
  (p, children) => <DiscountsScope dependencies={p.dependencies}>{children}</DiscountsScope>,
  (_p, children) => <BonusesScope>{children}</BonusesScope>,
  (_p, children) => <OnFirstUseHolders>{children}</OnFirstUseHolders>,
  (p, children) => (
    <Provide as={VersionEntity} value={p.version}>
      {children}
    </Provide>
  ),
  (p, children) => (
    <RegistrationSeams skipVinTextRepository={p.dependencies.skipVinTextRepository}>
      {children}
    </RegistrationSeams>
  ),
];

/**
 * The session check and the welcome data ask the backend as the holders above are made, but a
 * request leaves only once the task that asked ends: the rest of the tree is built in the next
 * task, while those first answers travel, instead of before they can leave. Built at once in
 * that task, so that the frame listens for session events before any answer can come.
 */
function AfterFirstRequests(props: { children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // A tree gone meanwhile ignores the update.
    void nextTask().then(() => flushSync(() => setOpen(true)));
  }, []);
  return open ? props.children : null;
}

/** The holders created on first use; the member's own ones follow the signed-in member. */
function OnFirstUseHolders(props: { children: ReactNode }): ReactNode {
  const memberId = AuthScope.user.use()?.id ?? 0;
  return (
    <HolderProvider holders={onFirstUseHolders} generation={memberId}>
      {props.children}
    </HolderProvider>
  );
}

/** The root view; it holds the services and the start-up version verdict for the whole run. */
export function App(props: AppProps): ReactNode {
  return levels.reduceRight<ReactNode>((inner, level) => level(props, inner), <MaterialContext />);
}

let root: Root | undefined;
function rootOfPage(): Root {
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root element");
  root ??= createRoot(container);
  return root;
}

/**
 * Makes the page's React root, which shows nothing yet, ahead of `run`: wiring its event
 * listeners costs milliseconds at phone speed, better spent while the version check travels
 * than between its answer and the first requests of the root view.
 */
App.prepare = () => void rootOfPage();

/** Makes `App` the root view. */
App.run = (dependencies: Dependencies, version: VersionEntity) => {
  rootOfPage().render(
    <StrictMode>
      <App dependencies={dependencies} version={version} />
    </StrictMode>,
  );
};
