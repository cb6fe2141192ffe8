/*
 * Gives auth tests a repository with settable answers, a geolocator, storage held in memory, and
 * ready-made errors and entities. A test assigns a value, an error or a function to a repository
 * field; the matching method logs its call and lets `answer` turn the field into a promise. For a
 * reply that must wait, the field can be a function returning the promise of a `deferred`.
 */
import type { JsonObject } from "../../../app_network/src/index.ts";
import { FailedAnswer, NoAnswer, ResponseError } from "../../../app_network/src/index.ts";
import { LocalStorage } from "../../../local_storage/src/index.ts";
import type { Position } from "../../../platform/location/index.ts";
import { FakeSecureStorage, FakeSharedPrefs } from "../../../platform/storage/fake_storage.ts";
import { defaultGeoPosition, type GeoLocatorApi } from "../../main/data/index.ts";
import { Notification } from "../../main/model/index.ts";
import type { IAuthRepository, ProfileActivation } from "../data/index.ts";
import { AuthResponseWrapper, ScreenData, User } from "../model/index.ts";

/** A failed answer with this HTTP status (none: an API failure without a status). */
export function apiFailure(status?: number): ResponseError {
  // With a status, say 404, the error wraps a `FailedAnswer` with an empty body; without one it
  // wraps a plain `Error`, which carries no status to read.
  return ResponseError.apiError(
    status === undefined ? new Error("Request failed") : new FailedAnswer(status, {}),
  );
}

export function networkFailure(): ResponseError {
  return ResponseError.networkError(new NoAnswer("network", "Failed to fetch"));
}

/**
 * The given fields are spread last and so win over the defaults; the id stays 1, and the role is
 * absent unless passed.
 */
export const member = (fields: Partial<{ name: string; role: string; phone: string }> = {}) =>
  new User({ id: 1, name: "Иван", phone: "79000000001", ...fields });

/**
 * The id doubles as the title, so one string identifies the notification both in data and on
 * screen.
 */
export const notification = (id: string, type: string) =>
  Notification.fromJson({ id, type, title: id });

type Answer<T> = T | Error | ResponseError | (() => Promise<T>);

/**
 * A function is called anew for each request, so it can vary its answers or hold one back. Being
 * async, this turns a stored error into a rejected promise, as a real request would fail, and not
 * into a throw at the call.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === "function") return (value as () => Promise<T>)();
  if (value instanceof Error || value instanceof ResponseError) throw value;
  return value;
}

/** A repository whose answers the test sets; `calls` lists what was asked, in order. */
export class FakeAuthRepository implements IAuthRepository {
  readonly calls: string[] = [];
  /**
   * The answer fields start out as successes, so a test sets only the one it is about.
   */
  profile: Answer<User> = member();
  fresh: Answer<readonly Notification[]> = [];
  code: Answer<void> = undefined;
  signIn: Answer<AuthResponseWrapper> = new AuthResponseWrapper({
    token: "secret-token",
    user: member(),
  });
  activation: Answer<User> = member();
  welcome: Answer<ScreenData> = new ScreenData({});
  pushRemoval: Answer<void> = undefined;
  pushRegistration: Answer<void> = undefined;

  getCode(phone: string) {
    // Logged before the answer is known, so failing requests are listed too. Arguments follow the
    // method name after spaces, as in "sendCode 79000000001 1234".
    this.calls.push(`getCode ${phone}`);
    return answer(this.code);
  }
  sendCode(phone: string, code: string) {
    this.calls.push(`sendCode ${phone} ${code}`);
    return answer(this.signIn);
  }
  getProfile() {
    this.calls.push("getProfile");
    return answer(this.profile);
  }
  activateProfile(p: ProfileActivation) {
    // Only the name goes into the log; a test cannot read the other profile fields here.
    this.calls.push(`activateProfile ${p.name}`);
    return answer(this.activation);
  }
  getWelcomeScreenData() {
    this.calls.push("getWelcomeScreenData");
    return answer(this.welcome);
  }
  async registerVin(): Promise<JsonObject> {
    // Rejects when called, so an auth test that strays into a VIN request fails with this message.
    // `FakeVinRepository` serves the VIN tests.
    throw new Error("not used");
  }
  async transferRequestVin(): Promise<JsonObject> {
    throw new Error("not used");
  }
  getFreshNotifications() {
    this.calls.push("getFreshNotifications");
    return answer(this.fresh);
  }
  sendFcmToken(deviceId: string, token: string) {
    this.calls.push(`sendFcmToken ${deviceId} ${token}`);
    return answer(this.pushRegistration);
  }
  removeFcmToken(deviceId: string) {
    this.calls.push(`removeFcmToken ${deviceId}`);
    return answer(this.pushRemoval);
  }
  async broadcastingAuth(): Promise<JsonObject> {
    return {};
  }
}

export class FakeGeoLocator implements GeoLocatorApi {
  requests = 0;
  lastPosition: Position = defaultGeoPosition();
  async getCurrentPosition() {
    this.requests++;
    return this.lastPosition;
  }
}

/** The real storage facade over in-memory stores, opened. */
export async function memoryStorage(
  init: { token?: string; phone?: string } = {},
): Promise<{ storage: LocalStorage; secure: FakeSecureStorage; prefs: FakeSharedPrefs }> {
  const secure = new FakeSecureStorage();
  const prefs = new FakeSharedPrefs({ isFirstRun: false });
  const storage = new LocalStorage(
    { createSecureStorage: () => secure, createSharedPrefs: () => prefs },
    () => {},
  );
  // Opened before anything is seeded, so whatever opening does to the stores cannot touch the
  // values written below.
  await storage.init();
  if (init.token !== undefined) {
    // The token goes straight into the fake store, past the facade, and therefore has to be in the
    // stored JSON form. The same text serves as access and refresh token.
    secure.entries.set(
      "token",
      JSON.stringify({ access_token: init.token, refresh_token: init.token }),
    );
  }
  if (init.phone !== undefined) await storage.setSettings(init.phone);
  return { storage, secure, prefs };
}

/** A promise the test resolves or rejects when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise constructor runs this function synchronously, so both variables are assigned
  // before the return; that is what the `!` marks above rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
