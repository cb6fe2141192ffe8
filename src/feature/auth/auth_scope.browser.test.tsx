/*
 * Renders `AuthScope` in a browser over fake repository, storage and locator, and checks that one
 * session is reached alike through its selectors, its commands, the root frame's session control
 * and the registration seam. `Probe` stands inside the scope, prints what the selectors give and
 * hands its view context out to the tests. Each test waits for the stored token's start-up check
 * to show a member before it drives the session, then changes the fake's answers between commands.
 */
import { afterEach, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { ValidationException } from "../../core/exceptions/validation_exception.ts";
import { useCurrentUserId } from "../../core/widgets/current_user_context.ts";
import { fakeDeviceInfo } from "../../platform/device/index.ts";
import { useViewContext, type ViewContext } from "../../scope/index.ts";
import { type SessionControl, sessionControlOf } from "../app/session_control.ts";
import { AuthScope } from "./auth_scope.tsx";
import { sessionOf } from "./registration/seams.ts";
import {
  FakeAuthRepository,
  FakeGeoLocator,
  member,
  memoryStorage,
  networkFailure,
  notification,
} from "./test_support/fakes.ts";

/**
 * Written by `Probe` while it renders and reset after each test, so a poll on it cannot pass on
 * the context of the test before.
 */
let context: ViewContext | undefined;

/**
 * Prints name, badge and id as one text, for example "Иван 1 #1". The `use()` selectors render it
 * again when their value changes, so waiting for a text is waiting for a state.
 */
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
  // The stored token is what makes the start-up check ask for the profile; without one the session
  // would end in `notAuthorize` and no name would appear.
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
  // Two fresh notifications give a badge of 1, because `badgeCount` leaves chat messages out.
  await expect.element(screen.getByText("Иван 1 #1")).toBeInTheDocument();
  const c = context as ViewContext;

  // The new profile has to be in place before `authorized` asks for it. The badge stays 1 since
  // `repo.fresh` is unchanged.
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
  const session = sessionControlOf(context as ViewContext) as SessionControl;
  // Subscribing after sign-in keeps the start-up states out of `seen`, so the list below holds
  // just what the sign-out emits.
  await expect.poll(() => session.state.case).toBe("authenticated");
  const seen: string[] = [];
  session.subscribe((state) => seen.push(state.case));
  session.logout(true);
  await expect.poll(() => seen).toEqual(["notAuthorize"]);
  // An expired session has no push token left to unregister.
  expect(repo.calls).not.toContain("removeFcmToken d");
  expect(secure.entries.has("token")).toBe(false);
});

test("the session commands report each profile submission's outcome, keeping the member signed in on failure", async () => {
  const repo = new FakeAuthRepository();
  repo.profile = member({ name: "" });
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
  // The member has no first name, so the wait goes by phone. The selector returns a member here
  // although registration is still required.
  await expect.poll(() => context && AuthScope.user(context)?.phone).toBe("79000000001");
  const session = sessionOf(context as ViewContext);
  const outcomes: string[] = [];
  session.profileOutcomes.subscribe((o) => outcomes.push(String(o)));
  const profile = {
    name: "Пётр",
    surname: "Петров",
    email: "p@x.ru",
    nickname: "",
    birthAt: new Date(1990, 0, 2),
  };

  repo.activation = networkFailure();
  session.registerProfile(profile);
  await expect
    .poll(() => outcomes)
    .toEqual(["ProfileOutcome.failed(message: Ошибка сети! Повторите позже!)"]);
  expect(secure.entries.has("token")).toBe(true);

  // The outcome of one submission is awaited before the next answer is set, so no submission under
  // way can meet the wrong answer. An error for the nickname alone leaves `emailError` null.
  repo.activation = new ValidationException({ nickname: "Занят" });
  session.registerProfile(profile);
  await expect.poll(() => outcomes.length).toBe(2);
  repo.activation = member({ name: "Пётр" });
  session.registerProfile(profile);
  // `slice(1)` passes over the network failure checked above.
  await expect
    .poll(() => outcomes.slice(1))
    .toEqual([
      "ProfileOutcome.fieldErrors(emailError: null, nicknameError: Занят)",
      "ProfileOutcome.accepted()",
    ]);
  expect(session.user()?.name).toBe("Пётр");
});
