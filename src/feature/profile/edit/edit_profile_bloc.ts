import { failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import { ValidationException } from "../../../core/exceptions/validation_exception.ts";
import { Bloc, droppable, type Emitter } from "../../../platform/bloc/index.ts";
import { type DeviceInfo, platformDeviceInfo } from "../../../platform/device/index.ts";
import { textOf, type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IAuthRepository } from "../../auth/data/index.ts";
import type { User } from "../../auth/model/index.ts";
import type { IProfileRepository } from "../data/index.ts";

export const EditProfileEvent = union("EditProfileEvent", {
  updateProfile: variant<{ user: User }>("user"),
  deleteProfile: variant(),
});
export type EditProfileEvent = UnionOf<typeof EditProfileEvent>;

export const EditProfileState = union("EditProfileState", {
  init: variant(),
  loading: variant(),
  success: variant<{ isDeleted?: boolean }>("isDeleted"),
  validationFailure: variant<{
    nicknameError?: string;
    emailError?: string;
    generalError?: string;
  }>("nicknameError", "emailError", "generalError"),
  error: variant<{ code: number }>("code"),
});
export type EditProfileState = UnionOf<typeof EditProfileState>;

export const UNKNOWN_ERROR = "Неизвестная ошибка";

export interface EditProfileOptions {
  deviceInfo?: DeviceInfo;
  log?: (line: string) => void;
}

/**
 * Saves the member's profile and deletes the account, one request at a time: a tap while a save
 * or a deletion runs is dropped, so a new avatar goes up once.
 */
export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  private readonly deviceInfo: DeviceInfo;
  private readonly log: (line: string) => void;
  #removingPushToken = false;

  constructor(
    private readonly profileRepository: Pick<IProfileRepository, "updateProfile" | "deleteProfile">,
    private readonly authRepository: Pick<IAuthRepository, "removeFcmToken">,
    options: EditProfileOptions = {},
  ) {
    super(EditProfileState.init());
    this.deviceInfo = options.deviceInfo ?? platformDeviceInfo();
    this.log = options.log ?? console.log;
    const oneAtATime = droppable();
    this.on(
      EditProfileEvent.updateProfile,
      (e, emit) => this.updateProfile(e.user, emit),
      () => oneAtATime,
    );
    this.on(
      EditProfileEvent.deleteProfile,
      (_e, emit) => this.deleteProfile(emit),
      () => oneAtATime,
    );
  }

  /**
   * True while the deletion unregisters the push token. A 401 to that request does not end the
   * session: the account is being deleted and signs out once, with the deletion notice.
   */
  get removingPushToken(): boolean {
    return this.#removingPushToken;
  }

  private async updateProfile(user: User, emit: Emitter<EditProfileState>): Promise<void> {
    emit(EditProfileState.loading());
    try {
      await this.profileRepository.updateProfile(user);
    } catch (error) {
      if (error instanceof ValidationException) {
        const { nickname, email, ...others } = error.errors;
        // A refusal that names only fields this form does not show must still say something.
        const other = nickname || email ? undefined : (Object.values(others)[0] ?? UNKNOWN_ERROR);
        emit(
          EditProfileState.validationFailure({
            nicknameError: nickname,
            emailError: email,
            generalError: other,
          }),
        );
      } else if (error instanceof ResponseError) {
        emit(EditProfileState.error({ code: failureCodeOf(error) }));
        throw error;
      } else {
        emit(EditProfileState.validationFailure({ generalError: UNKNOWN_ERROR }));
      }
      return;
    }
    emit(EditProfileState.success({}));
  }

  private async deleteProfile(emit: Emitter<EditProfileState>): Promise<void> {
    emit(EditProfileState.loading());
    await this.removePushToken();
    try {
      await this.profileRepository.deleteProfile();
    } catch (error) {
      emit(EditProfileState.error({ code: failureCodeOf(error) }));
      throw error;
    }
    emit(EditProfileState.success({ isDeleted: true }));
  }

  private async removePushToken(): Promise<void> {
    let deviceId: string;
    try {
      deviceId = await this.deviceInfo.getId();
    } catch (error) {
      this.log(`Error getting device info: ${textOf(error)}`);
      return;
    }
    this.#removingPushToken = true;
    try {
      await this.authRepository.removeFcmToken(deviceId);
    } catch (error) {
      this.log(`Error removing FCM token: ${textOf(error)}`);
    } finally {
      // Session events are delivered after the answer; let them arrive while the mark stands.
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.#removingPushToken = false;
    }
  }
}
