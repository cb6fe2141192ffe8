import { afterEach, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { useCurrentUserId } from "../../core/widgets/current_user_context.ts";
import { fakeDeviceInfo } from "../../platform/device/index.ts";
import { useViewContext, type ViewContext } from "../../scope/index.ts";
import { type SessionControl, sessionControlKey } from "../app/session_control.ts";
import { AuthScope } from "./auth_scope.tsx";
import {
  FakeAuthRepository,
  FakeGeoLocator,
  member,
  memoryStorage,
  notification,
} from "./test_support/fakes.ts";

let context: ViewContext | undefined;

function Probe() {
  context = useViewContext();
  const user = AuthScope.user.use();
  const badge = AuthScope.newNotifications.use();
  const id = useCurrentUserId();
  return <p>{`${user?.name ?? "nobody"} ${badge} #${id}`}</p>;
}

afterEach(() => {
  context = undefined;
});

test("the scope starts the session at once and its selectors follow it", async () => {
  const repo = new FakeAuthRepository();
  repo.fresh = [
    notification("1", "chatmessagecreated"),
    notification("2", "vehicleuserlikecreated"),
  ];
  const { storage } = await memoryStorage({ token: "t" });
  const screen = await render(
    <AuthScope
      dependencies={{
        authRepository: repo,
        localStorage: storage,
        geoLocatorApi: new FakeGeoLocator(),
      }}
      options={{ deviceInfo: fakeDeviceInfo("d") }}
    >
      <Probe />
    </AuthScope>,
  );
  await expect.element(screen.getByText("Иван 1 #1")).toBeInTheDocument();
  const c = context as ViewContext;

  repo.profile = member({ name: "Пётр" });
  AuthScope.authorized(c);
  await expect.element(screen.getByText("Пётр 1 #1")).toBeInTheDocument();

  AuthScope.logout(c);
  await expect.element(screen.getByText("nobody 0 #null")).toBeInTheDocument();
  expect(repo.calls).toContain("removeFcmToken d");
  expect(AuthScope.isLoading(c)).toBe(false);
  expect(AuthScope.user(c)).toBeUndefined();
});

test("the root frame's session control follows the holder and signs out an expired session", async () => {
  const repo = new FakeAuthRepository();
  const { storage, secure } = await memoryStorage({ token: "t" });
  await render(
    <AuthScope
      dependencies={{
        authRepository: repo,
        localStorage: storage,
        geoLocatorApi: new FakeGeoLocator(),
      }}
      options={{ deviceInfo: fakeDeviceInfo("d") }}
    >
      <Probe />
    </AuthScope>,
  );
  const session = (context as ViewContext).read(sessionControlKey) as SessionControl;
  await expect.poll(() => session.state.case).toBe("authenticated");
  const seen: string[] = [];
  session.subscribe((state) => seen.push(state.case));
  session.logout(true);
  await expect.poll(() => seen).toEqual(["notAuthorize"]);
  // An expired session has no push token left to unregister.
  expect(repo.calls).not.toContain("removeFcmToken d");
  expect(secure.entries.has("token")).toBe(false);
});
