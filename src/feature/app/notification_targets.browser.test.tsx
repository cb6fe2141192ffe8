/*
 * Checks that AppNotificationTargets finds the session, chat list and announcements holders when
 * they are mounted the way the app mounts them. A probe view placed below the scopes captures its
 * view context in a module variable, and the test uses that context to call the targets and the
 * link handler. Each call passes through a holder to a fake repository, and the recorded calls are
 * the evidence. The render helper has to finish first, because it waits until the session is
 * signed in.
 */
import type { ReactNode } from "react";
import { expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { NotificationService, NotificationTargets } from "../../core/notification_service/index.ts";
import { FakeAnalyticsSdk } from "../../platform/analytics_sdk/index.ts";
import { fakeDeviceInfo } from "../../platform/device/index.ts";
import { HolderProvider, Provide, useViewContext, type ViewContext } from "../../scope/index.ts";
import { AuthScope } from "../auth/auth_scope.tsx";
import { FakeAuthRepository, FakeGeoLocator, memoryStorage } from "../auth/test_support/fakes.ts";
import { onFirstUseHolders } from "./app.tsx";
import { Dependencies } from "./dependencies.ts";
import { DependenciesScope } from "./dependencies_scope.tsx";
import { AppNotificationTargets } from "./notification_targets.ts";
import { routeAreas } from "./route_areas.ts";
import { AppRouter } from "./services.ts";
import { YandexAnalyticsService } from "./yandex_analytics_service.ts";

let context: ViewContext | undefined;
function Probe(): ReactNode {
  context = useViewContext();
  return null;
}

/** The app's own session scope and holders on first use, over fakes that record their calls. */
async function renderAppHolders() {
  const calls: string[] = [];
  const homeRepository = {
    getChats() {
      calls.push("getChats");
      // The promise never settles, so the chat list stays loading and no chat data has to be
      // faked; the test needs just the recorded call.
      return new Promise<never>(() => {});
    },
    async getAnnouncements(id?: number) {
      calls.push(`getAnnouncements ${id}`);
      return [];
    },
  };
  const authRepository = new FakeAuthRepository();
  // The session reaches "authenticated" from this stored token; the test performs no sign-in step
  // of its own.
  const { storage } = await memoryStorage({ token: "t" });
  // Stands in for services this test does not exercise: it has a name for printing, and calling a
  // repository method on it throws a TypeError.
  const stub = (name: string) => ({ toString: () => name }) as never;
  const analyticsService = new YandexAnalyticsService("", new FakeAnalyticsSdk(), () => {});
  const dependencies = new Dependencies({
    localStorage: storage,
    baseClient: stub("BaseClient"),
    appRouter: new AppRouter(analyticsService, routeAreas),
    authRepository,
    profileRepository: stub("ProfileRepository"),
    homeRepository: homeRepository as never,
    socketApi: { removeProfile: async () => {} } as never,
    geoLocatorApi: new FakeGeoLocator(),
    bonusesRepository: stub("BonusesRepository"),
    documentsRepository: stub("DocumentsRepository"),
    analyticsService,
    skipVinTextRepository: stub("SkipVinTextRepository"),
    ongoingVehiclesRepository: stub("OngoingVehiclesRepository"),
    moderationRepository: stub("ModerationRepository"),
  });
  await render(
    <DependenciesScope dependencies={dependencies}>
      <AuthScope dependencies={dependencies} options={{ deviceInfo: fakeDeviceInfo("d") }}>
        <HolderProvider holders={onFirstUseHolders}>
          <Provide as={NotificationTargets} value={new AppNotificationTargets()}>
            <Probe />
          </Provide>
        </HolderProvider>
      </AuthScope>
    </DependenciesScope>,
  );
  // Until the probe has rendered, the expression is undefined and the poll goes on. Returning
  // earlier would let start-up calls mix with the ones the test counts.
  await expect.poll(() => context && AuthScope.state(context).case).toBe("authenticated");
  return { calls, auth: authRepository.calls, context: context as ViewContext };
}

test("the dispatch finds the app's session, chat list and announcements holders by type", async () => {
  const { calls, auth, context } = await renderAppHolders();
  const targets = context.read(NotificationTargets);
  const counted = () => auth.filter((c) => c === "getFreshNotifications").length;
  // Signing in may already have fetched notifications, so the test compares against this baseline
  // instead of expecting an absolute count of one.
  const before = counted();

  // A holder that is not found makes the optional call a silent no-op; the failure then shows up
  // in the polls below, as a missing recorded call.
  targets.notificationCount(context)?.refreshNotificationsCount();
  targets.chats(context)?.refresh();
  await NotificationService.handleUri("announcement/3", context);

  await expect.poll(counted).toBe(before + 1);
  // The exact list also fixes the order and rules out extra calls: refreshing the chats ends in
  // "getChats", and the link "announcement/3" ends in "getAnnouncements 3".
  await expect.poll(() => calls).toEqual(["getChats", "getAnnouncements 3"]);
});
