/*
 * Runs a member's pages in browser tests with real repositories and a real router over a local
 * backend. The backend starts on first use, is shared by the tests that load this module and is
 * stopped after them. Rendering follows a fixed order: reset the backend, sign in, build the
 * services and scopes, clear the recorded requests, set the overrides, then mount. That order
 * keeps the sign-in out of the requests a test reads and has the overrides in place before the
 * first page asks for data.
 */
import type { ReactNode } from "react";
import { afterAll } from "vitest";
import { commands } from "vitest/browser";
import { render } from "vitest-browser-react";
import { BaseClient, SessionEventStream } from "../../../app_network/src/index.ts";
import { MaybePopContext } from "../../../core/widgets/ui_kit/pop_route_context.ts";
import { ImageCacheContext } from "../../../platform/image_cache/cached_network_image.tsx";
import { ImageCache } from "../../../platform/image_cache/image_cache.ts";
import {
  MemoryImageBytesStore,
  MemoryImageCacheIndex,
} from "../../../platform/image_cache/memory_index.ts";
import {
  createRootRouter,
  NavigationRoot,
  type PageRouteInfo,
} from "../../../platform/navigation/index.ts";
import { NoticeBarHost } from "../../../platform/widgets/notice_bar.tsx";
import { SnackBarHost } from "../../../platform/widgets/snack_bar.tsx";
import { eagerHolder, HolderProvider, type HolderSpec, lazyHolder } from "../../../scope/index.ts";
import type { Dependencies } from "../../app/dependencies.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { AuthRepository } from "../../auth/data/index.ts";
import { AuthBloc, AuthState } from "../../auth/index.ts";
import { User } from "../../auth/model/index.ts";
import { FakeAuthHolder } from "../../auth/test_support/sign_in_harness.tsx";
import {
  BonusesRepository,
  ModerationRepository,
  OngoingVehiclesRepositoryImpl,
  ProfileRepository,
} from "../../profile/data/index.ts";
import { ProfileEditScope } from "../../profile/edit/profile_edit_scope.tsx";
import { SortType } from "../../profile/model/index.ts";
import { profileRoutes } from "../../profile/route_table.tsx";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { AnnouncementsBloc } from "../announcements/announcements_bloc.ts";
import { BonusesSummaryBloc } from "../bonuses/bonuses_summary_bloc.ts";
import { ChatsBloc } from "../chats/chats_bloc.ts";
import { defaultGeoPosition, HomeRepository } from "../data/index.ts";
import { DealersBloc } from "../dealers/dealers_bloc.ts";
import { DiscountsScope } from "../discounts/discounts_scope.tsx";
import { OngoingVehiclesScope } from "../garage/ongoing_vehicles_scope.tsx";
import { NewsScope } from "../news/news_scope.tsx";
import { tabRoutes } from "../route_table.tsx";

/** A recorded request of the local backend. */
export interface Recorded {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

// This file's own backend: other files reset theirs and read their recorded requests meanwhile.
let ownBackend: Promise<string> | undefined;
const backendAddress = () => {
  // Keeps the promise and not the address, so calls made while the backend is still starting share
  // that one start.
  ownBackend ??= commands.startLocalBackend();
  return ownBackend;
};
afterAll(async () => {
  // A run that never used the backend has nothing to stop, and asking for the address here would
  // start one.
  if (ownBackend) await commands.stopLocalBackend(await ownBackend);
});

/**
 * Sends one command to the backend's control API. A refused command throws with its method, path
 * and reply text, so a faulty setup stops the test there and not at a later assertion. A
 * successful reply must be JSON, even when the caller ignores it.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${await backendAddress()}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /__control/${path}: ${await res.text()}`);
  return res.json();
}

/** The local backend's control API, as the browser tests use it. */
export type OverrideRule = {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  times?: number;
  /**
   * The rule is sent as it stands, so its field names are those of the control API.
   */
  delay_ms?: number;
};

export const backend = {
  reset: () => control("POST", "reset"),
  override: (rule: OverrideRule) => control("POST", "override", rule),
  // Fetches the whole list and filters it here by exact match. A filter left out matches
  // everything: requests("POST") returns the POST requests of all paths.
  async requests(method?: string, path?: string): Promise<Recorded[]> {
    const all = (await control("GET", "requests")) as Recorded[];
    return all.filter(
      (r) =>
        (method === undefined || r.method === method) && (path === undefined || r.path === path),
    );
  },
  clearRequests: () => control("DELETE", "requests"),
};

/**
 * Lives in memory for the whole module, so a picture loaded in one test can be served from here in
 * the next.
 */
const pictures = new ImageCache({
  index: new MemoryImageCacheIndex(),
  bytes: new MemoryImageBytesStore(),
});

/** A client signed in as the fixture member of `phone`, and that member as the backend has it. */
export async function signedIn(phone: string) {
  // The client is built before there is a token, so getToken reads this variable at each call: it
  // is undefined during the login and filled before the profile is requested.
  let token: string | undefined;
  const client = new BaseClient(
    "1.0.0",
    await backendAddress(),
    {
      getToken: async () => (token === undefined ? undefined : { accessToken: token }),
    },
    { debugLog: false, events: new SessionEventStream() },
  );
  const { data } = await client.post<{ token: string }>("/login", { phone, code: "1234" });
  token = data.token;
  const profile = await client.get("/profile");
  return { client, user: User.fromJson(profile.data) };
}

/**
 * The member's tab pages on a real router over the local backend, with the app's vehicle-list
 * and pending-transfer scopes; the session is a fake set to the signed-in member.
 */
export async function renderMember(
  initial: readonly PageRouteInfo[],
  {
    phone = "79000000001",
    holders = [],
    overrides = [],
  }: {
    phone?: string;
    holders?: readonly HolderSpec[];
    /** Answers set after the backend's reset, before the pages open. */
    overrides?: readonly OverrideRule[];
  } = {},
) {
  // Comes before the sign-in and the overrides, because a later reset would drop the overrides.
  await backend.reset();
  // The shell is a chunk of its own: loaded before the pages open, so their first look waits
  // for the pages, not for the bundler.
  await import("../tabs/tab_navigation_screen.tsx");
  // The club's remembered filter lives for the run; each test starts from the first one.
  TechnicScope.setClubState(SortType.news, []);
  const { client, user } = await signedIn(phone);
  const auth = new FakeAuthHolder();
  // Set before anything mounts, so the first render already finds the member signed in.
  auth.set(AuthState.authenticated({ user, freshNotifications: [] }));
  // The repositories share the signed-in client, so their requests carry the member's token. The
  // cast lets this partial set pass as the full type; a page that reads a service not listed here
  // gets undefined.
  const dependencies = {
    profileRepository: new ProfileRepository(client),
    bonusesRepository: new BonusesRepository(client),
    homeRepository: new HomeRepository(client),
    moderationRepository: new ModerationRepository(client),
    authRepository: new AuthRepository(client),
    geoLocatorApi: { lastPosition: defaultGeoPosition() },
    ongoingVehiclesRepository: new OngoingVehiclesRepositoryImpl(client),
  } as unknown as Dependencies;
  // The tab and profile routes come from the app's own tables. The first two entries are declared
  // without a page, just so that their names are known to the router.
  const router = createRootRouter(
    [
      { name: "WelcomeRoute", path: "/" },
      { name: "EnterVinRoute", args: {} },
      ...tabRoutes,
      ...profileRoutes,
    ],
    initial,
  );
  // What the tab shell and its home page read of the run's holders.
  const shellHolders = [
    lazyHolder(AnnouncementsBloc, () => new AnnouncementsBloc(dependencies.homeRepository)),
    lazyHolder(
      ChatsBloc,
      () => new ChatsBloc(user.id, dependencies.homeRepository, { removeProfile: () => {} }),
    ),
    lazyHolder(
      DealersBloc,
      () => new DealersBloc(dependencies.geoLocatorApi, dependencies.homeRepository),
    ),
    lazyHolder(BonusesSummaryBloc, () => new BonusesSummaryBloc(dependencies.bonusesRepository)),
  ];
  // Nested from the outside in: services, session, feature scopes, then holders. The holders a
  // test passes sit innermost beside the shell's, below all the scopes.
  const frame = (children: ReactNode) => (
    <DependenciesScope dependencies={dependencies}>
      <HolderProvider holders={[eagerHolder(AuthBloc, () => auth as unknown as AuthBloc)]}>
        <TechnicScope dependencies={dependencies}>
          <OngoingVehiclesScope dependencies={dependencies}>
            <ProfileEditScope dependencies={dependencies}>
              <NewsScope dependencies={dependencies}>
                <DiscountsScope dependencies={dependencies}>
                  <HolderProvider holders={[...shellHolders, ...holders]}>
                    {children}
                  </HolderProvider>
                </DiscountsScope>
              </NewsScope>
            </ProfileEditScope>
          </OngoingVehiclesScope>
        </TechnicScope>
      </HolderProvider>
    </DependenciesScope>
  );
  // Drops the login and profile requests made above, so the list starts with what the pages send.
  await backend.clearRequests();
  // Set after the sign-in, so a rule for /profile answers the pages and not the setup. Each is
  // awaited before the next, which registers them in the order given.
  for (const rule of overrides) await backend.override(rule);
  // The fixture member's pending announcements would pop up over the tabs under test.
  await backend.override({
    method: "GET",
    path: "/screens/announcements",
    status: 200,
    body: [],
    times: 100,
  });
  // The back action asks for the innermost router at the moment of the tap, so a nested router
  // that is open by then handles the pop. The positioned box with hidden overflow keeps the pages
  // within the window, while the snack bar and notice hosts sit outside it.
  const screen = await render(
    frame(
      <ImageCacheContext value={() => pictures}>
        <MaybePopContext value={() => void router.innermostRouter().maybePop()}>
          <div
            style={{ position: "relative", width: "100vw", height: "100vh", overflow: "hidden" }}
          >
            <NavigationRoot router={router} />
          </div>
          <SnackBarHost />
          <NoticeBarHost />
        </MaybePopContext>
      </ImageCacheContext>,
    ),
  );
  // The client acts as the same member, so a test can change data behind the page's back, and auth
  // lets it change the session after mounting.
  return { screen, router, auth, user, client };
}
