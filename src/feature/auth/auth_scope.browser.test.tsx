import { afterEach, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { fakeDeviceInfo } from "../../platform/device/index.ts";
import { useViewContext, type ViewContext } from "../../scope/index.ts";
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
  return <p>{`${user?.name ?? "nobody"} ${badge}`}</p>;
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
  await expect.element(screen.getByText("Иван 1")).toBeInTheDocument();
  const c = context as ViewContext;

  repo.profile = member({ name: "Пётр" });
  AuthScope.authorized(c);
  await expect.element(screen.getByText("Пётр 1")).toBeInTheDocument();

  AuthScope.logout(c);
  await expect.element(screen.getByText("nobody 0")).toBeInTheDocument();
  expect(repo.calls).toContain("removeFcmToken d");
  expect(AuthScope.isLoading(c)).toBe(false);
  expect(AuthScope.user(c)).toBeUndefined();
});
