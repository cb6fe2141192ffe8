/*
 * Drives `AuthBloc` with events over fakes and checks three traces: the states it emits, the calls
 * the repository received and what is left in storage. `start` prepares the fakes and leaves
 * building the bloc to the test, because a new bloc begins its session check by itself and the
 * answers must be set first; `signedIn` goes on past that check and empties the traces. Blocs are
 * gathered in one shared list and closed after each test. Answers held open by `deferred` show
 * what happens when events overlap, and the retry tests run on a fake clock.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ValidationException } from "../../../core/exceptions/validation_exception.ts";
import { fakeDeviceInfo } from "../../../platform/device/index.ts";
import { AuthResponseWrapper, type User } from "../model/index.ts";
import {
  apiFailure,
  deferred,
  FakeAuthRepository,
  FakeGeoLocator,
  member,
  memoryStorage,
  networkFailure,
  notification,
} from "../test_support/fakes.ts";
import { AuthBloc, NOT_SIGNED_IN } from "./auth_bloc.ts";
import { AuthEvent } from "./auth_event.ts";
import { AuthState, badgeCount } from "./auth_state.ts";
import type { PushTokenSource } from "./push_token_source.ts";

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of fakes that answer
 * at once has run through by then. Under fake timers it would hang, as nobody advances the clock;
 * those tests use `advanceTimersByTimeAsync` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const pushTokens = (token = "push-1"): PushTokenSource => ({
  getToken: async () => token,
  getApnsToken: async () => undefined,
});

/**
 * Returns a `make` function, not a bloc, so a test can still set `repo.profile` or `repo.fresh`
 * before the session check reads them. The default device id `dev-1` comes back in the recorded
 * push token calls.
 */
async function start(
  init: { token?: string; phone?: string } = {},
  device = fakeDeviceInfo("dev-1"),
) {
  const repo = new FakeAuthRepository();
  const geo = new FakeGeoLocator();
  const stores = await memoryStorage(init);
  const lines: string[] = [];
  const make = (tokens: PushTokenSource = pushTokens()) => {
    const bloc = new AuthBloc(repo, stores.storage, geo, {
      pushTokens: tokens,
      deviceInfo: device,
      // Collects the bloc's own log lines; tests that expect a swallowed failure look for it here.
      log: (line) => lines.push(line),
    });
    // States are kept as text, which makes a whole sequence comparable in one `toEqual`. The state
    // held before subscribing is not in the list.
    const states: string[] = [];
    bloc.subscribe((state) => states.push(String(state)));
    return { bloc, states };
  };
  return { repo, geo, ...stores, lines, make };
}

/**
 * `splice(0)` hands over the blocs and empties the list in one step, so none is closed twice. Real
 * timers must come back afterwards, or `settle` would hang in the next test.
 */
const blocs: AuthBloc[] = [];
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Resolves once the start-up check is over. With a member without a first name the bloc stands in
 * `registrationRequired`, not `authenticated`, which the registration tests rely on.
 */
async function signedIn(user: User = member()) {
  const t = await start({ token: "t" });
  t.repo.profile = user;
  const made = t.make();
  blocs.push(made.bloc);
  await settle();
  // Setting the length to 0 empties the same arrays that the subscription and the fake keep
  // pushing to; new arrays would record nothing.
  made.states.length = 0;
  t.repo.calls.length = 0;
  return { ...t, ...made };
}

describe("session check at start", () => {
  test("without a stored token it signs nobody in and asks nothing", async () => {
    const t = await start();
    const { bloc, states } = t.make();
    blocs.push(bloc);
    await settle();
    expect(states).toEqual([`AuthState.notAuthorize(error: ${NOT_SIGNED_IN}, isDeleted: null)`]);
    expect(t.repo.calls).toEqual([]);
  });

  // The recorded order is part of the expectation: profile, notifications, then push token. After
  // a code check the push token goes before the notifications instead.
  test("a complete member is signed in, with the position asked and the push token sent", async () => {
    const t = await start({ token: "t" });
    t.repo.fresh = [notification("n1", "vehicleusercommentcreated")];
    const { bloc } = t.make();
    blocs.push(bloc);
    await settle();
    // `fresh` can also hold a failure for the fake to throw, so its type is wider than the state's
    // list and needs the cast.
    expect(bloc.state).toEqual(
      AuthState.authenticated({ user: member(), freshNotifications: t.repo.fresh as never }),
    );
    expect(t.geo.requests).toBe(1);
    expect(t.repo.calls).toEqual([
      "getProfile",
      "getFreshNotifications",
      "sendFcmToken dev-1 push-1",
    ]);
  });

  // An empty name alone decides for `registrationRequired`. The notifications are asked for here,
  // unlike after a code check for a new number, though this state does not carry them.
  test("a member without a first name must register; notifications and position still asked", async () => {
    const t = await start({ token: "t" });
    t.repo.profile = member({ name: "" });
    const { bloc } = t.make();
    blocs.push(bloc);
    await settle();
    expect(bloc.state).toEqual(AuthState.registrationRequired({ user: member({ name: "" }) }));
    expect(t.repo.calls).toContain("getFreshNotifications");
    expect(t.geo.requests).toBe(1);
  });

  // A refused token ends with `isDeleted: false`, while a start without any token leaves it unset
  // and carries an error text. The phone survives so that `rememberedPhone` can still offer it.
  test("a 401 clears the credentials but keeps the remembered phone", async () => {
    const t = await start({ token: "t", phone: "79000000002" });
    t.repo.profile = apiFailure(401);
    const { bloc } = t.make();
    blocs.push(bloc);
    await settle();
    expect(bloc.state).toEqual(AuthState.notAuthorize({ isDeleted: false }));
    expect(t.secure.entries.has("token")).toBe(false);
    expect(t.storage.getSettings()).toBe("79000000002");
  });

  test("failing fresh notifications sign in with an empty list and are logged", async () => {
    const t = await start({ token: "t" });
    t.repo.fresh = apiFailure(500);
    const { bloc } = t.make();
    blocs.push(bloc);
    await settle();
    expect(bloc.state).toEqual(AuthState.authenticated({ user: member(), freshNotifications: [] }));
    expect(t.lines[0]).toMatch(/^Failed to get notifications count: /);
  });

  // With both sources throwing there is no token to register, so the call is left out and the
  // member is signed in all the same.
  test("a push token the service refuses falls back to the Apple token, and sign-in goes on without either", async () => {
    const t = await start({ token: "t" });
    const { bloc } = t.make({
      getToken: async () => {
        throw new Error("no services");
      },
      getApnsToken: async () => {
        throw new Error("not on Android");
      },
    });
    blocs.push(bloc);
    await settle();
    expect(bloc.state.case).toBe("authenticated");
    expect(t.repo.calls.some((c) => c.startsWith("sendFcmToken"))).toBe(false);
  });
});

describe("retry of the start-up check while the splash shows", () => {
  // Attempts fall at 0, 2, 6 and 14 s. The good answer is set after the third, so the fourth signs
  // in, and another minute without a call shows that success ends the retries. Two states in all
  // means `retrying` was not repeated for the later failures.
  test("offline: retried after 2, 4, 8 s until the backend answers", async () => {
    vi.useFakeTimers();
    const t = await start({ token: "t" });
    t.repo.profile = networkFailure();
    const { bloc, states } = t.make();
    blocs.push(bloc);
    await vi.advanceTimersByTimeAsync(0);
    const profileCalls = () => t.repo.calls.filter((c) => c === "getProfile").length;
    // The splash tells the member why it waits, once.
    expect(states).toEqual(["AuthState.retrying()"]);
    // Stopping one millisecond short and then adding it pins the wait to exactly 2 s.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(profileCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(profileCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(profileCalls()).toBe(3);
    t.repo.profile = member();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(profileCalls()).toBe(4);
    expect(bloc.state.case).toBe("authenticated");
    expect(states).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(profileCalls()).toBe(4);
  });

  // The first four waits add up to 30 s. Doubling again would give 32 s, so a call after exactly
  // 30 s more proves the cap. The plain `Error` also shows that an unreadable answer is retried
  // like a lost connection.
  test("the wait stops growing at 30 s", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const t = await start({ token: "t" });
    t.repo.profile = new Error("unreadable answer");
    const { bloc } = t.make();
    blocs.push(bloc);
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 + 16_000);
    const before = t.repo.calls.length;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.repo.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.repo.calls.length).toBe(before + 1);
  });

  // The network layer turns these two codes into session events with a screen of their own, so
  // asking again would serve nothing. Under the usual waits, 120 s would hold seven retries: at 2,
  // 6, 14, 30, 60, 90 and 120 s.
  test.each([423, 426])("a %i answer is not retried", async (status) => {
    vi.useFakeTimers();
    const t = await start({ token: "t" });
    t.repo.profile = apiFailure(status);
    const { bloc } = t.make();
    blocs.push(bloc);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.repo.calls).toEqual(["getProfile"]);
  });

  test("a failed refresh after sign-in keeps the state and is not retried", async () => {
    // Sign-in has to finish before the fake clock is installed, because `signedIn` waits on a real
    // timeout.
    const t = await signedIn();
    vi.useFakeTimers();
    t.repo.profile = networkFailure();
    t.bloc.add(AuthEvent.authorize({ refresh: true }));
    // Retrying belongs to the start-up check alone. Here the member already has a usable state, so
    // one failed call is accepted and `authenticated` stays.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.repo.calls).toEqual(["getProfile"]);
    expect(t.bloc.state.case).toBe("authenticated");
  });
});

describe("code request", () => {
  // Success and failure alike pass through their state and come to rest in `idle`. An HTTP status
  // is handed on as it is, an API failure without one becomes 1 and a lost connection 0;
  // `phoneStepText` answers both of those with its general text.
  test.each([
    [
      "success",
      undefined,
      ["AuthState.loading()", "AuthState.successSendPhone()", "AuthState.idle()"],
    ],
    [
      "422",
      apiFailure(422),
      ["AuthState.loading()", "AuthState.errorSendPhone(code: 422)", "AuthState.idle()"],
    ],
    [
      "API failure without status",
      apiFailure(),
      ["AuthState.loading()", "AuthState.errorSendPhone(code: 1)", "AuthState.idle()"],
    ],
    [
      "no connection",
      networkFailure(),
      ["AuthState.loading()", "AuthState.errorSendPhone(code: 0)", "AuthState.idle()"],
    ],
  ])("%s", async (_name, failure, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const t = await start();
    const { bloc, states } = t.make();
    blocs.push(bloc);
    await settle();
    // Drops the `notAuthorize` of the start-up check, which ran without a token.
    states.length = 0;
    t.repo.code = failure;
    bloc.add(AuthEvent.getCode({ phone: "79000000002" }));
    await settle();
    expect(states).toEqual(expected);
    expect(t.repo.calls).toEqual(["getCode 79000000002"]);
  });

  // Two rules meet while the first request is held open: a second `getCode` is dropped, not
  // queued, while `sendCode` is queued and goes out once the request is answered.
  test("a repeated request while one runs is sent once; a code typed meanwhile waits for it", async () => {
    const t = await start();
    const { bloc, states } = t.make();
    blocs.push(bloc);
    await settle();
    states.length = 0;
    const pending = deferred<void>();
    t.repo.code = () => pending.promise;
    bloc.add(AuthEvent.getCode({ phone: "79000000002" }));
    bloc.add(AuthEvent.getCode({ phone: "79000000002" }));
    bloc.add(AuthEvent.sendCode({ phone: "79000000002", code: "1234" }));
    await settle();
    expect(t.repo.calls).toEqual(["getCode 79000000002"]);
    pending.resolve();
    await settle();
    // Just the first two calls are compared, because the sign-in that follows adds its push token
    // and notification calls.
    expect(t.repo.calls.slice(0, 2)).toEqual(["getCode 79000000002", "sendCode 79000000002 1234"]);
    expect(states).toEqual([
      "AuthState.loading()",
      "AuthState.successSendPhone()",
      "AuthState.idle()",
      "AuthState.loading()",
      String(AuthState.authenticated({ user: member(), freshNotifications: [] })),
    ]);
  });
});

describe("leaving the code screen", () => {
  // The first check is in flight and the second queued when the screen is left. Cancelling goes to
  // `idle` at once; the late answer must neither sign in nor store its token, and code 1235 must
  // not be sent at all.
  test("drops the answer of the check under way and of a check still waiting", async () => {
    const t = await start();
    const { bloc, states } = t.make();
    blocs.push(bloc);
    await settle();
    states.length = 0;
    const check = deferred<never>();
    t.repo.signIn = () => check.promise;
    bloc.add(AuthEvent.sendCode({ phone: "79000000001", code: "1234" }));
    bloc.add(AuthEvent.sendCode({ phone: "79000000001", code: "1235" }));
    await settle();
    bloc.add(AuthEvent.cancelSendCode());
    await settle();
    check.resolve(
      new AuthResponseWrapper({ token: "late-token", user: member() }) as unknown as never,
    );
    await settle();
    expect(states).toEqual(["AuthState.loading()", "AuthState.idle()"]);
    expect(t.repo.calls).toEqual(["sendCode 79000000001 1234"]);
    expect(t.secure.entries.has("token")).toBe(false);
    // The phone screen can ask for a code at once.
    t.repo.code = undefined;
    // The state was `idle` before this request too, so it is the recorded call that proves the
    // cancelled check blocks nothing.
    bloc.add(AuthEvent.getCode({ phone: "79000000002" }));
    await settle();
    expect(bloc.state.case).toBe("idle");
    expect(t.repo.calls.at(-1)).toBe("getCode 79000000002");
  });

  // The cancel may arrive after the check has succeeded, since leaving the code screen sends it in
  // any case. It must then leave member and token alone, and the refresh shows the bloc still
  // works: one fresh notification gives a badge of 1.
  test("after a successful check changes nothing", async () => {
    const t = await start();
    const { bloc } = t.make();
    blocs.push(bloc);
    await settle();
    bloc.add(AuthEvent.sendCode({ phone: "79000000001", code: "1234" }));
    await settle();
    bloc.add(AuthEvent.cancelSendCode());
    t.repo.fresh = [notification("n", "announcementseen")];
    bloc.add(AuthEvent.refreshNotificationsCount());
    await settle();
    expect(bloc.state.case).toBe("authenticated");
    expect(t.secure.entries.has("token")).toBe(true);
    expect(badgeCount(bloc.state)).toBe(1);
  });
});

describe("code check", () => {
  test("a complete member: token and phone kept, notifications read, signed in", async () => {
    const t = await start();
    const { bloc, states } = t.make();
    blocs.push(bloc);
    await settle();
    states.length = 0;
    // The leading zero has to reach the repository, so the code must stay text; as a number it
    // would become 123.
    bloc.add(AuthEvent.sendCode({ phone: "79000000001", code: "0123" }));
    await settle();
    expect(states).toEqual([
      "AuthState.loading()",
      String(AuthState.authenticated({ user: member(), freshNotifications: [] })),
    ]);
    // The answer carries one token, which is stored as both access and refresh token, with no
    // expiry known. A missing entry fails the test too, as `JSON.parse` throws on an empty text.
    expect(JSON.parse(t.secure.entries.get("token") ?? "")).toEqual({
      access_token: "secret-token",
      refresh_token: "secret-token",
      expires_in: null,
      refresh_expires_in: null,
    });
    expect(t.storage.getSettings()).toBe("79000000001");
    expect(t.repo.calls).toEqual([
      "sendCode 79000000001 0123",
      "sendFcmToken dev-1 push-1",
      "getFreshNotifications",
    ]);
    expect(t.geo.requests).toBe(1);
  });

  // The empty name again leads to registration, but this path skips the notifications that the
  // start-up check would read for the same member.
  test("a new number must register and its notifications are not read", async () => {
    const t = await start();
    const { bloc } = t.make();
    blocs.push(bloc);
    await settle();
    t.repo.signIn = (await import("../model/index.ts")).AuthResponseWrapper.fromJson({
      token: "x",
      user: { id: 2, name: "" },
    });
    bloc.add(AuthEvent.sendCode({ phone: "79000000002", code: "1234" }));
    await settle();
    expect(bloc.state.case).toBe("registrationRequired");
    expect(t.repo.calls).not.toContain("getFreshNotifications");
  });

  // Unlike a failed code request, a failed check does not fall back to `idle`: `isErrorSendCode`
  // reads this state, and for 422 `codeStepText` is empty because the code screen marks the error
  // itself. A failure that is no API answer gets code 0.
  test.each([
    ["422", apiFailure(422), 422],
    ["429", apiFailure(429), 429],
    ["an unreadable answer", new Error("JsonReadError"), 0],
  ])("%s ends in errorSendCode and stays there", async (_name, failure, code) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const t = await start();
    const { bloc, states } = t.make();
    blocs.push(bloc);
    await settle();
    states.length = 0;
    t.repo.signIn = failure;
    bloc.add(AuthEvent.sendCode({ phone: "79000000001", code: "9999" }));
    await settle();
    expect(states).toEqual(["AuthState.loading()", `AuthState.errorSendCode(code: ${code})`]);
    expect(t.secure.entries.has("token")).toBe(false);
  });

  test("a failure never logs the code or the phone", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const t = await start();
    const { bloc } = t.make();
    blocs.push(bloc);
    await settle();
    t.repo.signIn = apiFailure(500);
    bloc.add(AuthEvent.sendCode({ phone: "79000000001", code: "9876" }));
    await settle();
    // All arguments of all calls are joined into one text, so the code or phone would be found
    // wherever it was printed.
    const text = logged.mock.calls.flat().map(String).join(" ");
    expect(text).not.toContain("9876");
    expect(text).not.toContain("79000000001");
  });
});

const profile = {
  name: "Пётр",
  surname: "Петров",
  email: "p@example.com",
  nickname: "petr",
  birthAt: new Date(1990, 0, 2),
};

describe("profile activation", () => {
  // Validation errors go to their fields, and a field without an error stays null. A server
  // failure and a lost connection share one message, while an unreadable answer has another. In
  // all five cases the token stays, because a failed form is no reason to sign out.
  test.each([
    [
      "success",
      member({ name: "Пётр" }),
      String(AuthState.registrationSuccess({ user: member({ name: "Пётр" }) })),
    ],
    [
      "field errors for email only",
      new ValidationException({ email: "Занято" }),
      "AuthState.registrationValidationFailure(emailError: Занято, nicknameError: null)",
    ],
    [
      "a server failure keeps the member signed in, on the form",
      apiFailure(500),
      "AuthState.registrationFailure(error: Ошибка сети! Повторите позже!)",
    ],
    [
      "no connection keeps the member signed in, on the form",
      networkFailure(),
      "AuthState.registrationFailure(error: Ошибка сети! Повторите позже!)",
    ],
    [
      "an unreadable answer keeps the member signed in, on the form",
      new Error("boom"),
      "AuthState.registrationFailure(error: Неизвестная ошибка! Повторите позже!)",
    ],
  ])("%s", async (_name, activation, last) => {
    const t = await signedIn(member({ name: "" }));
    t.repo.activation = activation as never;
    t.bloc.add(AuthEvent.registerProfile(profile));
    await settle();
    expect(t.states).toEqual(["AuthState.loading()", last]);
    expect(t.secure.entries.has("token")).toBe(true);
  });
});

describe("sign-out", () => {
  // The first activation is held open through the whole sequence. The second submission and the
  // second sign-out leave no trace: one activation, one token removal and one `notAuthorize` are
  // recorded.
  test("an activation answered after sign-out is dropped and holds up nothing", async () => {
    const t = await signedIn(member({ name: "" }));
    const activation = deferred<User>();
    t.repo.activation = () => activation.promise;
    t.bloc.add(AuthEvent.registerProfile(profile));
    t.bloc.add(AuthEvent.registerProfile(profile));
    await settle();
    t.bloc.add(AuthEvent.logout({ sessionExpired: false }));
    t.bloc.add(AuthEvent.logout({ sessionExpired: false }));
    await settle();
    t.bloc.add(AuthEvent.getCode({ phone: "79000000002" }));
    await settle();
    // Answered after the new code request has finished, which proves that neither sign-out nor
    // request waited for it. If the answer were used, a `registrationSuccess` for the old member
    // would follow the last `idle`.
    activation.resolve(member({ name: "Пётр" }));
    await settle();
    expect(t.repo.calls).toEqual([
      "activateProfile Пётр",
      "removeFcmToken dev-1",
      "getCode 79000000002",
    ]);
    expect(t.states).toEqual([
      "AuthState.loading()",
      "AuthState.notAuthorize(error: null, isDeleted: null)",
      "AuthState.loading()",
      "AuthState.successSendPhone()",
      "AuthState.idle()",
    ]);
  });

  test("unregisters the push token, clears the credentials and keeps the phone", async () => {
    const t = await signedIn();
    // `signedIn` starts from a stored token without a phone, so the phone is written here to have
    // something that must survive.
    await t.storage.setSettings("79000000001");
    t.bloc.add(AuthEvent.logout({ isDeleted: true, sessionExpired: false }));
    await settle();
    expect(t.repo.calls).toEqual(["removeFcmToken dev-1"]);
    expect(t.bloc.state).toEqual(AuthState.notAuthorize({ isDeleted: true }));
    expect(t.secure.entries.has("token")).toBe(false);
    expect(t.storage.getSettings()).toBe("79000000001");
  });

  // The backend would refuse a token removal sent with an expired session, so that step is skipped
  // and the sign-out is purely local.
  test("an expired session asks nothing of the backend", async () => {
    const t = await signedIn();
    t.bloc.add(AuthEvent.logout({ sessionExpired: true }));
    await settle();
    expect(t.repo.calls).toEqual([]);
    expect(t.bloc.state).toEqual(AuthState.notAuthorize({}));
  });

  test("failing token removal or device id only log; the sign-out completes", async () => {
    const t = await signedIn();
    // Unregistering the push token is an attempt, not a condition: a 500 is logged and the
    // sign-out goes on.
    t.repo.pushRemoval = apiFailure(500);
    t.bloc.add(AuthEvent.logout({ sessionExpired: false }));
    await settle();
    expect(t.bloc.state.case).toBe("notAuthorize");
    expect(t.lines.at(-1)).toMatch(/^Error removing FCM token on manual logout: /);

    // The second half needs a device whose id cannot be read, which `signedIn` has no parameter
    // for, so the bloc is built by hand. The last log line is taken, whatever start-up logged
    // before it.
    const u = await start({ token: "t" }, fakeDeviceInfo(new Error("no device")));
    const other = u.make();
    blocs.push(other.bloc);
    await settle();
    other.bloc.add(AuthEvent.logout({ sessionExpired: false }));
    await settle();
    expect(other.bloc.state.case).toBe("notAuthorize");
    expect(u.lines.at(-1)).toMatch(/^Error getting device info: /);
  });

  // The profile request outlives the session that sent it. Its answer must not bring back
  // `authenticated`, and must not register the push token again for a member who has just left.
  test("a refresh still in flight when the member signs out does not sign them in again", async () => {
    const t = await signedIn();
    const profile = deferred<User>();
    t.repo.profile = () => profile.promise;
    t.bloc.add(AuthEvent.authorize({ refresh: true }));
    await settle();
    t.bloc.add(AuthEvent.logout({ sessionExpired: false }));
    await settle();
    profile.resolve(member());
    await settle();
    expect(t.bloc.state).toEqual(AuthState.notAuthorize({}));
    expect(t.states).toEqual(["AuthState.notAuthorize(error: null, isDeleted: null)"]);
    expect(t.repo.calls.filter((c) => c.startsWith("sendFcmToken"))).toEqual([]);
  });

  // A 401 normally clears the credentials, but this one answers a request of the earlier session.
  // By the time it arrives the token belongs to the new sign-in, so acting on it would throw the
  // member out again.
  test("a late 401 of the ended session does not clear the next sign-in", async () => {
    const t = await signedIn();
    const profile = deferred<User>();
    t.repo.profile = () => profile.promise;
    t.bloc.add(AuthEvent.authorize({ refresh: true }));
    await settle();
    t.bloc.add(AuthEvent.logout({ sessionExpired: true }));
    await settle();
    t.bloc.add(AuthEvent.sendCode({ phone: "79000000001", code: "1234" }));
    await settle();
    profile.reject(apiFailure(401));
    await settle();
    expect(t.bloc.state.case).toBe("authenticated");
    expect(t.secure.entries.has("token")).toBe(true);
  });
});

describe("notifications and refresh", () => {
  // Three notifications with one chat message give 2. A state without a notification list counts
  // as 0.
  test("the badge counts fresh notifications other than chat messages", () => {
    const fresh = [
      notification("1", "chatmessagecreated"),
      notification("2", "vehicleusercommentcreated"),
      notification("3", "vehicleuserlikecreated"),
    ];
    expect(badgeCount(AuthState.authenticated({ user: member(), freshNotifications: fresh }))).toBe(
      2,
    );
    expect(badgeCount(AuthState.registrationRequired({ user: member() }))).toBe(0);
  });

  test("refreshing the count replaces the list and keeps member and refresh", async () => {
    const t = await signedIn();
    t.repo.fresh = [notification("9", "announcementseen")];
    t.bloc.add(AuthEvent.refreshNotificationsCount());
    await settle();
    expect(t.bloc.state).toEqual(
      AuthState.authenticated({ user: member(), freshNotifications: t.repo.fresh as never }),
    );
    // The second refresh reads the same list, so the resulting state equals the current one and is
    // not emitted: one entry after two refreshes.
    t.bloc.add(AuthEvent.refreshNotificationsCount());
    await settle();
    expect(t.states).toHaveLength(1);
  });

  // `registrationRequired` has no list to replace, so the event ends before any request is made.
  test("refreshing the count outside the signed-in state asks nothing", async () => {
    const t = await signedIn(member({ name: "" }));
    t.bloc.add(AuthEvent.refreshNotificationsCount());
    await settle();
    expect(t.repo.calls).toEqual([]);
    expect(t.states).toEqual([]);
  });

  // Member and list are unchanged, yet the first refresh emits because `refresh` turns true; the
  // second yields an equal state and is swallowed. `authRouteReaction` compares id and role alone,
  // so this extra state moves no screen.
  test("a refreshed session is emitted once with refresh true, then not again when unchanged", async () => {
    const t = await signedIn();
    t.bloc.add(AuthEvent.authorize({ refresh: true }));
    await settle();
    t.bloc.add(AuthEvent.authorize({ refresh: true }));
    await settle();
    expect(t.states).toEqual([
      String(AuthState.authenticated({ user: member(), freshNotifications: [], refresh: true })),
    ]);
  });
});

// The sequences above are compared as these texts, so their format matters to the tests: fields in
// a fixed order and an unset field written as null.
test("text forms of events and states", () => {
  expect(String(AuthEvent.getCode({ phone: "79000000001" }))).toBe(
    "AuthEvent.getCode(phone: 79000000001)",
  );
  expect(String(AuthEvent.logout({ sessionExpired: false }))).toBe(
    "AuthEvent.logout(isDeleted: null, sessionExpired: false)",
  );
  expect(String(AuthState.errorSendCode({ code: 422 }))).toBe("AuthState.errorSendCode(code: 422)");
});
