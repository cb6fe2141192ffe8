import { ResponseError, ResponseErrorType } from "../../../app_network/src/index.ts";
import { ValidationException } from "../../../core/exceptions/validation_exception.ts";
import { type ILocalStorage, Token } from "../../../local_storage/src/index.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { type DeviceInfo, platformDeviceInfo } from "../../../platform/device/index.ts";
import { textOf } from "../../../platform/value/index.ts";
import type { GeoLocatorApi } from "../../main/data/index.ts";
import type { IAuthRepository } from "../data/index.ts";
import type { User } from "../model/index.ts";
import { AuthEvent } from "./auth_event.ts";
import { AuthState } from "./auth_state.ts";
import { noPushTokens, type PushTokenSource } from "./push_token_source.ts";

export const NOT_SIGNED_IN = "Пользователь не авторизован!";
export const NETWORK_FAILURE = "Ошибка сети! Повторите позже!";
export const UNKNOWN_FAILURE = "Неизвестная ошибка! Повторите позже!";

/** First wait before the start-up session check is tried again; doubles up to the cap. */
export const AUTHORIZE_RETRY_FIRST_MS = 2_000;
export const AUTHORIZE_RETRY_MAX_MS = 30_000;

/** Answers after which trying again cannot help: signed out, blocked, update required. */
const FINAL_STATUSES = new Set([401, 423, 426]);

export interface AuthBlocOptions {
  pushTokens?: PushTokenSource;
  deviceInfo?: DeviceInfo;
  log?: (line: string) => void;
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
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly pushTokens: PushTokenSource;
  private readonly deviceInfo: DeviceInfo;
  private readonly log: (line: string) => void;
  /** Moves on at every sign-out and sign-in: answers begun before belong to an ended session. */
  private session = 0;
  /** One sign-in request (code, check, activation) at a time. */
  private requestRunning = false;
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
    this.on(
      (_event: AuthEvent): _event is AuthEvent => true,
      (event, emit) => this.handle(event, emit),
    );
    this.add(AuthEvent.authorize({}));
  }

  /** The eleven digits of the last successful sign-in, offered again by the phone screen. */
  rememberedPhone(): string | undefined {
    return this.localStorage.getSettings();
  }

  override close(): void {
    clearTimeout(this.retryTimer);
    super.close();
  }

  protected override onChange(_state: AuthState): void {
    this.sessionShown = true;
    clearTimeout(this.retryTimer);
  }

  /** Only the failure's text form: request details may hold the phone, the code or a token. */
  protected override onError(error: unknown): void {
    console.error(`AuthBloc: unhandled failure: ${textOf(error)}`);
  }

  private handle(event: AuthEvent, emit: Emitter<AuthState>): Promise<void> {
    switch (event.case) {
      case "authorize":
        return this.authorize(event.refresh, emit);
      case "getCode":
        return this.signInRequest(() => this.getCode(event.phone, emit));
      case "sendCode":
        return this.signInRequest(() => this.sendCode(event.phone, event.code, emit));
      case "registerProfile":
        return this.signInRequest(() => this.registerProfile(event, emit));
      case "logout":
        return this.logout(event.isDeleted, event.sessionExpired, emit);
      case "sendFcmToken":
        return this.sendFcmToken(event.token);
      case "refreshNotificationsCount":
        return this.refreshNotificationsCount(emit);
    }
  }

  private async signInRequest(run: () => Promise<void>): Promise<void> {
    if (this.requestRunning) return;
    this.requestRunning = true;
    try {
      await run();
    } finally {
      this.requestRunning = false;
    }
  }

  private async authorize(refresh: boolean | undefined, emit: Emitter<AuthState>): Promise<void> {
    const session = this.session;
    const current = () => session === this.session;
    try {
      const token = await this.localStorage.getToken();
      if (!current()) return;
      if (!token) {
        emit(AuthState.notAuthorize({ error: NOT_SIGNED_IN }));
        return;
      }
      const user = await this.authRepository.getProfile();
      const freshNotifications = await this.freshNotifications(
        "Failed to get notifications count: ",
      );
      await this.geoLocatorApi.getCurrentPosition();
      if (!current()) return;
      await this.lookUpPushToken(session);
      if (!current()) return;
      emit(
        user.name !== ""
          ? AuthState.authenticated({ user, freshNotifications, refresh })
          : AuthState.registrationRequired({ user }),
      );
    } catch (error) {
      if (!current()) return;
      if (statusOf(error) === 401) {
        await this.localStorage.clearAll();
        emit(AuthState.notAuthorize({ isDeleted: false }));
        return;
      }
      this.retryWhileSplash(refresh, error);
      if (error instanceof ResponseError) return;
      throw error;
    }
  }

  /**
   * Nothing would move the splash screen on after a failed start-up check (offline, a server
   * failure), so that check is tried again, waiting longer each time.
   */
  private retryWhileSplash(refresh: boolean | undefined, error: unknown): void {
    if (refresh === true || this.sessionShown || this.isClosed) return;
    const status = statusOf(error);
    if (status !== undefined && FINAL_STATUSES.has(status)) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, AUTHORIZE_RETRY_MAX_MS);
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      if (!this.sessionShown) this.add(AuthEvent.authorize({}));
    }, delay);
  }

  private async getCode(phone: string, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthState.loading());
    try {
      await this.authRepository.getCode(phone);
      emit(AuthState.successSendPhone());
    } catch (error) {
      if (error instanceof ResponseError) {
        emit(AuthState.errorSendPhone({ code: error.failureCode }));
      }
      emit(AuthState.idle());
      throw error;
    }
    emit(AuthState.idle());
  }

  private async sendCode(phone: string, code: string, emit: Emitter<AuthState>): Promise<void> {
    const session = ++this.session;
    const current = () => session === this.session;
    emit(AuthState.loading());
    try {
      const answer = await this.authRepository.sendCode(phone, code);
      if (!current()) return;
      await this.localStorage.saveToken(new Token(answer.token, answer.token));
      await this.localStorage.setSettings(phone);
      await this.geoLocatorApi.getCurrentPosition();
      await this.lookUpPushToken(session);
      // The wrapper reads its member with the `User` class; its field type only loses the name.
      const user = answer.user as User;
      if (user.name === "") {
        if (current()) emit(AuthState.registrationRequired({ user }));
        return;
      }
      const freshNotifications = await this.freshNotifications(
        "Failed to get notifications count on initial login: ",
      );
      if (current()) emit(AuthState.authenticated({ user, freshNotifications }));
    } catch (error) {
      // Whatever the failure, the code screen must leave its loading state.
      if (current()) emit(AuthState.errorSendCode({ code: failureCode(error) }));
      throw error;
    }
  }

  private async registerProfile(
    profile: Extract<AuthEvent, { case: "registerProfile" }>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(AuthState.loading());
    try {
      const user = await this.authRepository.activateProfile({
        name: profile.name,
        surname: profile.surname,
        email: profile.email,
        nickname: profile.nickname,
        birthAt: profile.birthAt,
      });
      emit(AuthState.registrationSuccess({ user }));
    } catch (error) {
      if (error instanceof ValidationException) {
        emit(
          AuthState.registrationValidationFailure({
            emailError: error.errors.email,
            nicknameError: error.errors.nickname,
          }),
        );
      } else if (error instanceof ResponseError) {
        // Signing out here would throw away what the member typed; they can send it again.
        emit(AuthState.registrationFailure({ error: NETWORK_FAILURE }));
      } else {
        emit(AuthState.notAuthorize({ error: UNKNOWN_FAILURE }));
      }
    }
  }

  private async logout(
    isDeleted: boolean | undefined,
    sessionExpired: boolean,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    const session = ++this.session;
    if (!sessionExpired) {
      let deviceId: string | undefined;
      try {
        deviceId = await this.deviceInfo.getId();
      } catch (error) {
        this.log(`Error getting device info: ${textOf(error)}`);
      }
      if (deviceId !== undefined) {
        try {
          await this.authRepository.removeFcmToken(deviceId);
        } catch (error) {
          this.log(`Error removing FCM token on manual logout: ${textOf(error)}`);
        }
      }
    }
    await this.localStorage.clearAll();
    // A sign-in completed meanwhile is a newer session; it stands.
    if (session === this.session) emit(AuthState.notAuthorize({ isDeleted }));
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

  private async refreshNotificationsCount(emit: Emitter<AuthState>): Promise<void> {
    if (this.state.case !== "authenticated") return;
    const session = this.session;
    try {
      const freshNotifications = await this.authRepository.getFreshNotifications();
      const now = this.state;
      if (session !== this.session || now.case !== "authenticated") return;
      emit(AuthState.authenticated({ user: now.user, freshNotifications, refresh: now.refresh }));
    } catch (error) {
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

  private async lookUpPushToken(session: number): Promise<void> {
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
    if (token !== undefined && session === this.session) {
      this.add(AuthEvent.sendFcmToken({ token }));
    }
  }
}
