/*
 * Runs the real start-up steps on fake platform services and a local backend, then checks the
 * printed lines, the objects built and what reaches the root view. `start` passes an environment
 * text through `fakePlatform` into `initializeAndStart` and hands back the printed lines and the
 * `run` mock, while tests of the step loop call `initialize` and read the status it returns. One
 * backend serves the whole file, so it is reset after each test together with the static state of
 * `ApiPath` and `FirebaseService`.
 */
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { type LocalBackend, startLocalBackend } from "../../../local_backend/src/server.ts";
import { ApiPath } from "../../app_network/src/index.ts";
import { FirebaseService } from "../../core/notification_service/index.ts";
import { FakeAnalyticsSdk } from "../../platform/analytics_sdk/index.ts";
import { fakePackageInfo } from "../../platform/device/index.ts";
import { FakeLocalNotifications } from "../../platform/notifications/index.ts";
import { FakePushMessaging } from "../../platform/push/index.ts";
import { FakeSecureStorage, FakeSharedPrefs } from "../../platform/storage/index.ts";
import { AuthRepository } from "../auth/data/index.ts";
import { HomeRepository, SocketApi, socketEndpoint } from "../main/data/index.ts";
import { placeholderImageUrl } from "../main/model/index.ts";
import { ProfileRepository } from "../profile/data/index.ts";
import { VersionEntity } from "../version/index.ts";
import { initialize, initializeAndStart } from "./app_runner.ts";
import { Dependencies } from "./dependencies.ts";
import { parseEnvironment } from "./environment.ts";
import { InitializationModel } from "./initialization_model.ts";
import { initializationSteps, type StartupPlatform } from "./initialization_steps.ts";
import { EMPTY_VERSION } from "./version_check.ts";

let backend: LocalBackend;
beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so tests must take the address from
  // `backend.url`.
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
});
afterAll(() => backend.close());
afterEach(() => {
  ApiPath.resetForTesting();
  FirebaseService.resetForTesting();
  backend.reset();
});

/**
 * Tests cut this list by position, so its order must match the order of the steps: `slice(0, 5)`
 * ends with the network client and `slice(0, 2)` with Firebase.
 */
const STEP_LINES = [
  "Init environment",
  "Init Firebase",
  "Init Analytics Service",
  "Init local storage",
  "Init Base network client",
  "Init AppRouter",
  "Init Geolocation service",
  "Init repositories",
  "Init Socket service",
].map((name) => `Current initialization step: ${name}`);

const ACTIVATED = "AppMetrica activated successfully.";
/** The step lines with the push permission, token and analytics activation lines after their steps. */
const STARTED_LINES = [
  ...STEP_LINES.slice(0, 2),
  "User granted permission",
  "FCM token obtained",
  STEP_LINES[2],
  ACTIVATED,
  ...STEP_LINES.slice(3),
];

const ANALYTICS_WARNING = "YANDEX_METRICA_API_KEY is not set in .env file. Analytics disabled.";

const FIREBASE_ENV = [
  "FIREBASE_API_KEY=test-key",
  "FIREBASE_APP_ID=1:000000000000:android:0000000000000000000000",
  "FIREBASE_MESSAGING_SENDER_ID=000000000000",
  "FIREBASE_PROJECT_ID=quorvelmoto",
  "FIREBASE_STORAGE_BUCKET=quorvelmoto.example",
  "",
].join("\n");

/**
 * `lines` and `push` can be passed in by a test that needs to look at them after the start;
 * otherwise each call makes its own.
 */
function fakePlatform(
  envText: string,
  lines: string[] = [],
  push = new FakePushMessaging(),
): StartupPlatform {
  return {
    // The test's text comes after the Firebase keys, so it can name one of them again and replace
    // its value.
    loadEnvironmentText: async () => FIREBASE_ENV + envText,
    push: { push, notifications: new FakeLocalNotifications() },
    packageInfo: fakePackageInfo("3.2.1"),
    stores: {
      createSecureStorage: () => new FakeSecureStorage(),
      createSharedPrefs: () => new FakeSharedPrefs(),
    },
    print: (l) => lines.push(l),
    httpDebugLog: false,
    analyticsSdk: new FakeAnalyticsSdk(),
  };
}

/**
 * Returns the promise without awaiting it, so that a test can expect either a finished start or a
 * rejection. `lines` is the same array the platform prints to and keeps filling while the start
 * runs.
 */
function start(envText: string) {
  const lines: string[] = [];
  const platform = fakePlatform(envText, lines);
  const run = vi.fn();
  const started = initializeAndStart({ platform, steps: initializationSteps(platform), run });
  return { lines, run, started, platform };
}

describe("start-up", () => {
  test("runs the nine steps in order, checks the version and starts the root view", async () => {
    const { lines, run, started } = start(`baseUrl=${backend.url}\nYANDEX_METRICA_API_KEY=key-1\n`);
    await started;
    expect(lines).toEqual(STARTED_LINES);
    expect(run).toHaveBeenCalledTimes(1);
    const [dependencies, version] = run.mock.calls[0] as [Dependencies, unknown];
    expect(dependencies).toBeInstanceOf(Dependencies);
    expect(String(dependencies)).toMatch(/^Dependencies\(localStorage: LocalStorage, baseClient: /);
    expect(dependencies.analyticsService.enabled).toBe(true);
    expect(version).toEqual(new VersionEntity({}));
    // The first request recorded is the version check, so nothing else reached the backend before
    // it. Its version header carries the number given to `fakePackageInfo`.
    const [req] = backend.recorder.list();
    expect(req).toMatchObject({ method: "GET", path: "/version" });
    expect(req?.headers["x-app-version"]).toBe("3.2.1");
  });

  test("the steps build the real repositories, socket and location source", async () => {
    const env = `baseUrl=${backend.url}\nSOCKET_SCHEME=ws\nSOCKET_APP_KEY=k1\nPLACEHOLDER_IMAGE_URL=${backend.url}/images/placeholder.png\n`;
    const { run, started } = start(env);
    await started;
    const [d] = run.mock.calls[0] as [Dependencies];
    expect(d.homeRepository).toBeInstanceOf(HomeRepository);
    expect(d.authRepository).toBeInstanceOf(AuthRepository);
    expect(d.profileRepository).toBeInstanceOf(ProfileRepository);
    expect(d.socketApi).toBeInstanceOf(SocketApi);
    expect(d.geoLocatorApi.lastPosition).toMatchObject({ latitude: 53.53, longitude: 27.34 });
    expect(placeholderImageUrl()).toBe(`${backend.url}/images/placeholder.png`);
    // The environment text sets the socket scheme and key but no port, so the 6002 expected here
    // does not come from this test's input.
    expect(socketEndpoint(ApiPath.env, ApiPath.baseUrl)).toBe("ws://127.0.0.1:6002/app/k1");
  });

  test("without an analytics key: the warning, analytics off, and a normal start", async () => {
    const { lines, run, started } = start(`baseUrl=${backend.url}\n`);
    await started;
    expect(lines).toContain(ANALYTICS_WARNING);
    // Five lines come first: the environment step, the Firebase step, the permission, the token
    // and the analytics step. The warning therefore stands at index 5, where `STARTED_LINES` has
    // the activation line.
    expect(lines.indexOf(ANALYTICS_WARNING)).toBe(5);
    const [dependencies] = run.mock.calls[0] as [Dependencies];
    expect(dependencies.analyticsService.enabled).toBe(false);
  });

  test("without baseUrl: fails at the network client with the three lines and no view", async () => {
    const { lines, run, started } = start("YANDEX_METRICA_API_KEY=k\n");
    await expect(started).rejects.toThrow(
      'Error in initialization on step: Error: "baseUrl" is not set in the environment',
    );
    expect(lines.filter((l) => l.startsWith("Current "))).toEqual(STEP_LINES.slice(0, 5));
    // Eight lines precede the failure: five step lines, the permission, the token and the
    // analytics activation. The report then takes indexes 8 to 10, which gives the total of 11
    // checked below.
    expect(lines.slice(8, 10)).toEqual([
      "INITIALIZATION FAILURE: Error in initialization on step",
      'Error details: Error: "baseUrl" is not set in the environment',
    ]);
    expect(lines[10]).toMatch(/^Stacktrace: Error: "baseUrl"/);
    expect(lines).toHaveLength(11);
    expect(run).not.toHaveBeenCalled();
  });

  test.each([
    ["an empty environment file", async () => "  \n"],
    ["a missing environment file", () => Promise.reject(new Error("HTTP 404"))],
  ])("%s fails the first step", async (_, loadEnvironmentText) => {
    // `initialize` turns a failing step into a status, even when the loader itself rejects, so the
    // result is read from `case` and not from a thrown error.
    const status = await initialize(
      initializationSteps({ ...fakePlatform(""), loadEnvironmentText }),
      () => {},
    );
    expect(status.case).toBe("failure");
  });

  // `order` gets its fetch entry when the request is made, not when it is answered. The 20 ms
  // delay keeps the answer away for a while, so `warm` is seen to follow the request and `run` to
  // come last.
  test("the version request is handed over before the next screens' code is asked for", async () => {
    const order: string[] = [];
    const fetch = vi.spyOn(globalThis, "fetch");
    fetch.mockImplementation(async (input) => {
      order.push(`fetch ${new URL(String(input instanceof Request ? input.url : input)).pathname}`);
      // The answer takes a round trip.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return new Response("{}", { headers: { "Content-Type": "application/json" } });
    });
    try {
      const platform = fakePlatform(`baseUrl=${backend.url}\n`);
      await initializeAndStart({
        platform,
        steps: initializationSteps(platform),
        warm: () => order.push("warm"),
        run: () => order.push("run"),
      });
    } finally {
      // Restored even if the start throws; otherwise later tests would get the canned answer
      // instead of reaching the backend.
      fetch.mockRestore();
    }
    expect(order).toEqual(["fetch /version", "warm", "run"]);
  });

  test("an unreachable backend logs the failed version check and still starts", async () => {
    // The port has just been released, so nothing is expected to listen there and the connection
    // fails.
    const port = await freePort();
    const { lines, run, started } = start(`baseUrl=http://127.0.0.1:${port}\n`);
    await started;
    expect(lines.at(-1)).toMatch(
      /^Version check failed: type: ResponseErrorType\.dioAnotherError, message: No internet connection error: /,
    );
    // `toBe` asks for the very `EMPTY_VERSION` object, which tells a failed check from an answer
    // that merely holds no data.
    expect(run.mock.calls[0]?.[1]).toBe(EMPTY_VERSION);
  });

  test("a version answer that is not an object counts as a failed check", async () => {
    // Status 200 and a valid JSON body leave the array shape as the one reason for the check to
    // fail.
    backend.overrides.add({
      method: "GET",
      path: "/version",
      status: 200,
      body: [1],
      delayMs: 0,
      remaining: 1,
    });
    const { lines, run, started } = start(`baseUrl=${backend.url}\n`);
    await started;
    expect(lines.at(-1)).toMatch(/^Version check failed: /);
    expect(run.mock.calls[0]?.[1]).toBe(EMPTY_VERSION);
  });
});

describe("push messaging at start-up", () => {
  test("registers a background handler that only sets push messaging up again", async () => {
    const push = new FakePushMessaging();
    const notifications = new FakeLocalNotifications();
    const platform = { ...fakePlatform(`baseUrl=${backend.url}\n`), push: { push, notifications } };
    const status = await initialize(initializationSteps(platform), () => {});
    expect(status.case).toBe("success");
    expect(push.initializeCalls).toHaveLength(1);
    // If no handler had been registered, the optional call would do nothing and the count of two
    // below would fail.
    await push.backgroundHandler?.({ data: { action: "chat/1" }, notification: { title: "t" } });
    expect(push.initializeCalls).toHaveLength(2);
    // The handler must set messaging up with the same options as the start did, although it is
    // called with nothing but the message.
    expect(push.initializeCalls[1]).toEqual(push.initializeCalls[0]);
    expect(push.initializeCalls[0]).toMatchObject({
      projectId: "quorvelmoto",
      messagingSenderId: "000000000000",
    });
    expect(notifications.shown).toEqual([]);
  });

  // In the first row the empty project id follows the filled one from `FIREBASE_ENV` and wins,
  // which also shows that an empty value counts as not set. The second row makes the fake's own
  // set-up fail.
  test.each([
    ["a push option missing from the environment", "FIREBASE_PROJECT_ID=", undefined],
    ["push messaging that cannot be set up", "", new Error("no messaging")],
  ])("%s fails the Init Firebase step", async (_, extraEnv, initializeError) => {
    const lines: string[] = [];
    const push = new FakePushMessaging({ initializeError });
    const platform = fakePlatform(`baseUrl=${backend.url}\n${extraEnv}\n`, lines, push);
    const run = vi.fn();
    await expect(
      initializeAndStart({ platform, steps: initializationSteps(platform), run }),
    ).rejects.toThrow(initializeError ? "no messaging" : "FIREBASE_PROJECT_ID not set");
    // The failing step's own line is included, because a step is announced before it runs.
    expect(lines.filter((l) => l.startsWith("Current "))).toEqual(STEP_LINES.slice(0, 2));
    expect(run).not.toHaveBeenCalled();
  });
});

describe("the step loop", () => {
  test("a failing step carries the model it was given and no later step runs", async () => {
    // This text has no `baseUrl`, so the fifth step fails. The model in the status then holds what
    // the earlier steps added, such as the storage and analytics, and nothing from the network
    // client on.
    const status = await initialize(initializationSteps(fakePlatform("A=1")), () => {});
    if (status.case !== "failure") throw new Error("expected a failure");
    const model = status.initializationModel;
    expect(model.localStorage).toBeDefined();
    expect(model.analyticsService).toBeDefined();
    expect(model.baseClient).toBeUndefined();
    expect(model.appRouter).toBeUndefined();
    // The `s` flag lets the dots match line breaks, which the stack trace contains.
    expect(String(status)).toMatch(
      /^InitializationProgressStatus\.failure\(message: Error in initialization on step, error: Error: "baseUrl".*, stackTrace: .*, initializationModel: InitializationModel\(localStorage: LocalStorage, baseClient: null, /s,
    );
  });

  test("steps never change the model they are given", async () => {
    const seen: InitializationModel[] = [];
    const record = (m: InitializationModel) => {
      seen.push(m);
      return m;
    };
    const empty = new InitializationModel({});
    // Both steps return the model they were given, so the final status must print just like an
    // empty model.
    const status = await initialize(
      new Map([
        ["a", record],
        ["b", record],
      ]),
      () => {},
    );
    expect(seen[0]?.equals(empty)).toBe(true);
    expect(String(status)).toBe(
      `InitializationProgressStatus.success(initializationModel: ${String(empty)})`,
    );
    expect(String(empty)).toBe(
      "InitializationModel(localStorage: null, baseClient: null, appRouter: null, authRepository: null, profileRepository: null, homeRepository: null, socketApi: null, geoLocatorApi: null, bonusesRepository: null, documentsRepository: null, analyticsService: null, skipVinTextRepository: null, ongoingVehiclesRepository: null, moderationRepository: null)",
    );
  });

  test("each step runs in a task of its own, in order, its log line first", async () => {
    const events: string[] = [];
    const step = (name: string) => (m: InitializationModel) => {
      // The timer is set while the step runs, so `after a` lands before step b's log line only if
      // the loop lets a new task start between steps. Awaiting promises alone would not let the
      // timer fire.
      events.push(`run ${name}`);
      // Work the step leaves for a later task: it must come before the next step.
      setTimeout(() => events.push(`after ${name}`), 0);
      return m;
    };
    await initialize(
      new Map([
        ["a", step("a")],
        ["b", step("b")],
        ["c", step("c")],
      ]),
      (line) => events.push(line),
    );
    // There is no `after c`: the last step has no successor to wait for, so the check runs before
    // its timer fires.
    expect(events).toEqual([
      "Current initialization step: a",
      "run a",
      "after a",
      "Current initialization step: b",
      "run b",
      "after b",
      "Current initialization step: c",
      "run c",
    ]);
  });

  test("Dependencies need every member", () => {
    // An empty model lacks all members; the error names `localStorage`.
    expect(() => Dependencies.fromInitialization(new InitializationModel({}))).toThrow(
      '"localStorage"',
    );
  });
});

// The sample covers one rule per line: a comment is skipped, the value starts after the first
// equals sign so `?a=b` survives, `export` and the quotes are dropped, a key with nothing after
// its equals sign is kept, and a line without one is ignored.
test("the environment file reads key=value lines", () => {
  expect(
    parseEnvironment(
      '# local\nbaseUrl=http://h:1/?a=b\nexport KEY="quoted"\n\nEMPTY=\nbroken line\n',
    ),
  ).toEqual({ baseUrl: "http://h:1/?a=b", KEY: "quoted", EMPTY: "" });
});

/**
 * Listening on port 0 makes the system pick a port. The promise resolves from the `close`
 * callback, so the caller gets the number after the server has stopped listening; the port is not
 * reserved from then on.
 */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}
