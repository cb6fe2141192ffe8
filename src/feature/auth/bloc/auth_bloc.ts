import { type Bearer, ResponseError, ResponseErrorType } from "../../../app_network/src/index.ts";
import { ValidationException } from "../../../core/exceptions/validation_exception.ts";
import { type ILocalStorage, Token } from "../../../local_storage/src/index.ts";
import {
  Bloc,
  droppable,
  droppableIn,
  type Emitter,
  EventQueue,
  type LatestTicket,
  LatestWins,
  restartable,
  Superseded,
  sequentialIn,
} from "../../../platform/bloc/index.ts";
import { type DeviceInfo, platformDeviceInfo } from "../../../platform/device/index.ts";
import { textOf } from "../../../platform/value/index.ts";
import type { GeoLocatorApi } from "../../main/data/index.ts";
import type { IAuthRepository } from "../data/index.ts";
import type { User } from "../model/index.ts";
import { AuthEvent } from "./auth_event.ts";
import { AuthState, userOf } from "./auth_state.ts";
import { noPushTokens, type PushTokenSource } from "./push_token_source.ts";

export const NOT_SIGNED_IN = "Пользователь не авторизован!";
export const NETWORK_FAILURE = "Ошибка сети! Повторите позже!";
export const UNKNOWN_FAILURE = "Неизвестная ошибка! Повторите позже!";

/** First wait before the start-up session check is tried again; doubles up to the cap. */
export const AUTHORIZE_RETRY_FIRST_MS = 2_000;
export const AUTHORIZE_RETRY_MAX_MS = 30_000;

/** Answers after which trying again cannot help: signed out, blocked, update required. */
const FINAL_STATUSES = new Set([401, 423, 426]);

/** The requests of the signed-in session, which the sign-out ends (the app's `BaseClient`). */
export interface SessionRequests {
  /** Cancels the session's requests and refuses its token to later ones; gives the token. */
  endSession(): Promise<Bearer | undefined>;
}

const noSessionRequests: SessionRequests = { endSession: async () => undefined };

export interface AuthBlocOptions {
  pushTokens?: PushTokenSource;
  deviceInfo?: DeviceInfo;
  log?: (line: string) => void;
  requests?: SessionRequests;
  /**
   * Empties the device's caches of what the member saw (the pictures); they keep nothing more
   * until `openCaches`.
   */
  clearCaches?: () => Promise<void>;
  /** A new session began: the caches keep what its member sees. */
  openCaches?: () => Promise<void>;
}

function failureCode(error: unknown): number {
  return error instanceof ResponseError ? error.failureCode : 0;
}

function statusOf(error: unknown): number | undefined {
  return error instanceof ResponseError && error.type === ResponseErrorType.apiError
    ? error.status
    : undefined;
}

/**
 * The session: whether someone is signed in, the two sign-in steps, profile activation,
 * sign-out, the push token's registration and the fresh notifications behind the badge.
 *
 * Every sign-in and every sign-out begins a new session; an answer that belongs to an earlier
 * one (an event added then, a request sent then) is dropped. The sign-in steps (code request,
 * code check, profile activation) run one at a time in arrival order: a code typed while a
 * resend runs waits for it instead of being lost; a repeated code request or profile send while
 * the first still waits or runs is a double tap and is dropped.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly pushTokens: PushTokenSource;
  private readonly deviceInfo: DeviceInfo;
  private readonly log: (line: string) => void;
  private readonly requests: SessionRequests;
  private readonly clearCaches: () => Promise<void>;
  private readonly openCaches: () => Promise<void>;
  private readonly sessions = new LatestWins();
  /** The session each event was added in. */
  private readonly addedIn = new WeakMap<object, LatestTicket>();
  /** Set by the first state: from then on the splash screen has moved on. */
  private sessionShown = false;
  private retryDelay = AUTHORIZE_RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly authRepository: IAuthRepository,
    private readonly localStorage: ILocalStorage,
    private readonly geoLocatorApi: GeoLocatorApi,
    options: AuthBlocOptions = {},
  ) {
    super(AuthState.idle());
    this.pushTokens = options.pushTokens ?? noPushTokens;
    this.deviceInfo = options.deviceInfo ?? platformDeviceInfo();
    this.log = options.log ?? ((line) => console.log(line));
    this.requests = options.requests ?? noSessionRequests;
    this.clearCaches = options.clearCaches ?? (async () => {});
    this.openCaches = options.openCaches ?? (async () => {});
    const signInSteps = new EventQueue();
    this.on(AuthEvent.authorize, (e, emit) => this.authorize(e, emit), restartable);
    this.on(AuthEvent.getCode, (e, emit) => this.getCode(e, emit), droppableIn(signInSteps));
    this.on(AuthEvent.sendCode, (e, emit) => this.sendCode(e, emit), sequentialIn(signInSteps));
    this.on(
      AuthEvent.registerProfile,
      (e, emit) => this.registerProfile(e, emit),
      droppableIn(signInSteps),
    );
    this.on(AuthEvent.cancelSendCode, (_e, emit) => this.cancelSendCode(emit));
    this.on(AuthEvent.logout, (e, emit) => this.logout(e, emit), droppable);
    this.on(AuthEvent.sendFcmToken, (e) => this.sendFcmToken(e.token));
    this.on(
      AuthEvent.refreshNotificationsCount,
      (e, emit) => this.refreshNotificationsCount(e, emit),
      restartable,
    );
    this.add(AuthEvent.authorize({}));
  }

  /** The eleven digits of the last successful sign-in, offered again by the phone screen. */
  rememberedPhone(): string | undefined {
    return this.localStorage.getSettings();
  }

  override close(): void {
    clearTimeout(this.retryTimer);
    this.sessions.cancel();
    super.close();
  }

  protected override onEvent(event: AuthEvent): void {
    this.addedIn.set(event, this.sessions.current());
  }

  protected override onChange(state: AuthState): void {
    if (state.case === "retrying") return;
    this.sessionShown = true;
    clearTimeout(this.retryTimer);
  }

  /** Only the failure's text form: request details may hold the phone, the code or a token. */
  protected override onError(error: unknown): void {
    console.error(`AuthBloc: unhandled failure: ${textOf(error)}`);
  }

  /** The session `event` was added in. */
  private sessionOf(event: AuthEvent): LatestTicket {
    return this.addedIn.get(event) ?? this.sessions.current();
  }

  /** `emit` for as long as `session` is the current one. */
  private within(session: LatestTicket, emit: Emitter<AuthState>): (state: AuthState) => void {
    return (state) => {
      if (session.isLatest) emit(state);
    };
  }

  private async authorize(
    event: Extract<AuthEvent, { case: "authorize" }>,
    emitAny: Emitter<AuthState>,
  ): Promise<void> {
    const session = this.sessionOf(event);
    const emit = this.within(session, emitAny);
    const refresh = event.refresh;
    try {
      const token = await session.guard(this.localStorage.getToken());
      if (!token) {
        emit(AuthState.notAuthorize({ error: NOT_SIGNED_IN }));
        return;
      }
      const user = await session.guard(this.authRepository.getProfile());
      const freshNotifications = await session.guard(
        this.freshNotifications("Failed to get notifications count: "),
      );
      await session.guard(this.geoLocatorApi.getCurrentPosition());
      await session.guard(this.lookUpPushToken(session));
      emit(
        user.name !== ""
          ? AuthState.authenticated({ user, freshNotifications, refresh })
          : AuthState.registrationRequired({ user }),
      );
    } catch (error) {
      if (error instanceof Superseded || !session.isLatest) return;
      if (statusOf(error) === 401) {
        await this.clearMemberData();
        emit(AuthState.notAuthorize({ isDeleted: false }));
        return;
      }
      if (this.retryWhileSplash(refresh, error)) emit(AuthState.retrying());
      if (error instanceof ResponseError) return;
      throw error;
    }
  }

  /**
   * Nothing would move the splash screen on after a failed start-up check (offline, a server
   * failure), so that check is tried again, waiting longer each time. True when it will be.
   */
  private retryWhileSplash(refresh: boolean | undefined, error: unknown): boolean {
    if (refresh === true || this.sessionShown || this.isClosed) return false;
    const status = statusOf(error);
    if (status !== undefined && FINAL_STATUSES.has(status)) return false;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, AUTHORIZE_RETRY_MAX_MS);
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      if (!this.sessionShown) this.add(AuthEvent.authorize({}));
    }, delay);
    return true;
  }

  private async getCode(
    event: Extract<AuthEvent, { case: "getCode" }>,
    emitAny: Emitter<AuthState>,
  ): Promise<void> {
    const session = this.sessionOf(event);
    if (!session.isLatest) return;
    const emit = this.within(session, emitAny);
    emit(AuthState.loading());
    try {
      await session.guard(this.authRepository.getCode(event.phone));
      emit(AuthState.successSendPhone());
    } catch (error) {
      if (error instanceof Superseded) return;
      if (error instanceof ResponseError) {
        emit(AuthState.errorSendPhone({ code: error.failureCode }));
      }
      emit(AuthState.idle());
      throw error;
    }
    emit(AuthState.idle());
  }

  private async sendCode(
    event: Extract<AuthEvent, { case: "sendCode" }>,
    emitAny: Emitter<AuthState>,
  ): Promise<void> {
    // Queued behind a check that signed the member in, or from a code screen since left.
    if (!this.sessionOf(event).isLatest || userOf(this.state) !== undefined) return;
    const session = this.sessions.begin();
    const emit = this.within(session, emitAny);
    const { phone, code } = event;
    emit(AuthState.loading());
    try {
      const answer = await session.guard(this.authRepository.sendCode(phone, code));
      await this.localStorage.saveToken(new Token(answer.token, answer.token));
      await this.localStorage.setSettings(phone);
      await this.openCaches().catch((error: unknown) => {
        this.log(`Failed to open the picture cache: ${textOf(error)}`);
      });
      await session.guard(this.geoLocatorApi.getCurrentPosition());
      await session.guard(this.lookUpPushToken(session));
      // The wrapper reads its member with the `User` class; its field type only loses the name.
      const user = answer.user as User;
      if (user.name === "") {
        emit(AuthState.registrationRequired({ user }));
        return;
      }
      const freshNotifications = await session.guard(
        this.freshNotifications("Failed to get notifications count on initial login: "),
      );
      emit(AuthState.authenticated({ user, freshNotifications }));
    } catch (error) {
      if (error instanceof Superseded) return;
      // Whatever the failure, the code screen must leave its loading state.
      emit(AuthState.errorSendCode({ code: failureCode(error) }));
      throw error;
    }
  }

  private async registerProfile(
    profile: Extract<AuthEvent, { case: "registerProfile" }>,
    emitAny: Emitter<AuthState>,
  ): Promise<void> {
    const session = this.sessionOf(profile);
    if (!session.isLatest) return;
    const emit = this.within(session, emitAny);
    emit(AuthState.loading());
    try {
      const user = await session.guard(
        this.authRepository.activateProfile({
          name: profile.name,
          surname: profile.surname,
          email: profile.email,
          nickname: profile.nickname,
          birthAt: profile.birthAt,
        }),
      );
      emit(AuthState.registrationSuccess({ user }));
    } catch (error) {
      if (error instanceof Superseded) return;
      if (error instanceof ValidationException) {
        emit(
          AuthState.registrationValidationFailure({
            emailError: error.errors.email,
            nicknameError: error.errors.nickname,
          }),
        );
      } else {
        // Signing out here would throw away what the member typed; they can send it again.
        emit(
          AuthState.registrationFailure({
            error: error instanceof ResponseError ? NETWORK_FAILURE : UNKNOWN_FAILURE,
          }),
        );
      }
    }
  }

  /** The code screen closed: a code request or check still under way ends unheard. */
  private cancelSendCode(emit: Emitter<AuthState>): void {
    const { case: now } = this.state;
    if (now === "authenticated" || now === "registrationRequired") return;
    this.sessions.cancel();
    if (now === "loading") emit(AuthState.idle());
  }

  private async logout(
    { isDeleted, sessionExpired }: Extract<AuthEvent, { case: "logout" }>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    // The session ends here: whatever it still has under way is no longer wanted, and no
    // request but the push token's removal below carries its token from now on.
    const session = this.sessions.begin();
    const bearer = await this.requests.endSession().catch(() => undefined);
    if (!sessionExpired) {
      let deviceId: string | undefined;
      try {
        deviceId = await this.deviceInfo.getId();
      } catch (error) {
        this.log(`Error getting device info: ${textOf(error)}`);
      }
      if (deviceId !== undefined) {
        try {
          await this.authRepository.removeFcmToken(deviceId, bearer);
        } catch (error) {
          this.log(`Error removing FCM token on manual logout: ${textOf(error)}`);
        }
      }
    }
    await this.clearMemberData();
    // A sign-in completed meanwhile is a newer session; it stands.
    if (session.isLatest) emit(AuthState.notAuthorize({ isDeleted }));
  }

  /** What the device kept of the member goes; the remembered phone stays. */
  private async clearMemberData(): Promise<void> {
    const caches = this.clearCaches().catch((error: unknown) => {
      this.log(`Failed to clear the picture cache: ${textOf(error)}`);
    });
    await this.localStorage.clearAll();
    await caches;
  }

  private async sendFcmToken(token: string): Promise<void> {
    const deviceId = await this.deviceInfo.getId();
    try {
      await this.authRepository.sendFcmToken(deviceId, token);
    } catch (error) {
      // The failure's own details carry the token in its request; pass on only its code.
      throw new Error(`Registering the push token failed (code ${failureCode(error)})`);
    }
  }

  private async refreshNotificationsCount(
    event: AuthEvent,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    if (this.state.case !== "authenticated") return;
    const session = this.sessionOf(event);
    try {
      const freshNotifications = await session.guard(this.authRepository.getFreshNotifications());
      const now = this.state;
      if (!session.isLatest || now.case !== "authenticated") return;
      emit(AuthState.authenticated({ user: now.user, freshNotifications, refresh: now.refresh }));
    } catch (error) {
      if (error instanceof Superseded) return;
      this.log(`Failed to refresh notifications count: ${textOf(error)}`);
    }
  }

  private async freshNotifications(failurePrefix: string) {
    try {
      return await this.authRepository.getFreshNotifications();
    } catch (error) {
      this.log(`${failurePrefix}${textOf(error)}`);
      return [];
    }
  }

  private async lookUpPushToken(session: LatestTicket): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.pushTokens.getToken();
    } catch {
      try {
        token = await this.pushTokens.getApnsToken();
      } catch (error) {
        // Sign-in goes on without push messages.
        this.log(`Failed to get push token: ${textOf(error)}`);
      }
    }
    if (token !== undefined && session.isLatest) {
      this.add(AuthEvent.sendFcmToken({ token }));
    }
  }
}
