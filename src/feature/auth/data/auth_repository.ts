import {
  arrayAnswer,
  type BaseClient,
  type Bearer,
  type JsonObject,
  objectAnswer,
  pathArg,
  recordAnswer,
  requireBody,
} from "../../../app_network/src/index.ts";
import { withFieldErrors } from "../../../core/exceptions/field_errors.ts";
import { localIsoText } from "../../../platform/value/index.ts";
import { type Notification, readFreshNotifications } from "../../main/model/index.ts";
import { AuthResponseWrapper, ScreenData, User } from "../model/index.ts";

export interface ProfileActivation {
  name: string;
  surname: string;
  email: string;
  nickname: string;
  birthAt: Date;
}

/** Sign-in, the member's profile, VIN registration, push token and socket authorization. */
export interface IAuthRepository {
  /** Asks the backend to send the sign-in code by SMS to the 11-digit phone. */
  getCode(phone: string): Promise<void>;
  sendCode(phone: string, code: string): Promise<AuthResponseWrapper>;
  getProfile(): Promise<User>;
  /** Fails with `ValidationException` when the backend rejects fields (422 with "errors"). */
  activateProfile(profile: ProfileActivation): Promise<User>;
  getWelcomeScreenData(): Promise<ScreenData>;
  /** The answer object unchanged; callers read it as `SuccessData`. */
  registerVin(vin: string): Promise<JsonObject>;
  /** The answer object unchanged; callers read it as `SuccessTransferData`. */
  transferRequestVin(vin: string): Promise<JsonObject>;
  /** Unreadable elements are skipped; no body gives the empty list. */
  getFreshNotifications(): Promise<readonly Notification[]>;
  sendFcmToken(deviceId: string, token: string): Promise<void>;
  /** `bearer`: the token of the session being signed out, in place of the stored one. */
  removeFcmToken(deviceId: string, bearer?: Bearer): Promise<void>;
  /** The authorization of a socket channel, unchanged; the empty object without a body. */
  broadcastingAuth(channelName: string, socketId: string): Promise<JsonObject>;
}

const bodyObject = (data: unknown): JsonObject => requireBody(objectAnswer(data));

export class AuthRepository implements IAuthRepository {
  constructor(private readonly client: BaseClient) {}

  async getCode(phone: string): Promise<void> {
    await this.client.get("/login", { phone });
  }

  async sendCode(phone: string, code: string): Promise<AuthResponseWrapper> {
    const read = recordAnswer(AuthResponseWrapper);
    return (await this.client.post("/login", { phone, code }, undefined, read)).data;
  }

  async getProfile(): Promise<User> {
    return (await this.client.get("/profile", undefined, recordAnswer(User))).data;
  }

  async activateProfile(p: ProfileActivation): Promise<User> {
    const { data } = await withFieldErrors(
      this.client.post(
        "/profile/activate",
        {
          name: p.name,
          surname: p.surname,
          email: p.email,
          nickname: p.nickname,
          birth_at: localIsoText(p.birthAt),
        },
        undefined,
        recordAnswer(User),
      ),
    );
    return data;
  }

  async getWelcomeScreenData(): Promise<ScreenData> {
    return (await this.client.get("/screens/welcome", undefined, recordAnswer(ScreenData))).data;
  }

  async registerVin(vin: string): Promise<JsonObject> {
    const path = `/vehicles/registrate/${pathArg(vin)}`;
    return (await this.client.post(path, undefined, undefined, bodyObject)).data;
  }

  async transferRequestVin(vin: string): Promise<JsonObject> {
    const path = `/vehicles/transfer/${pathArg(vin)}`;
    return (await this.client.post(path, undefined, undefined, bodyObject)).data;
  }

  async getFreshNotifications(): Promise<readonly Notification[]> {
    const { data } = await this.client.get("/notifications/fresh", undefined, (answer) => {
      const list = arrayAnswer(answer);
      return list === undefined ? [] : readFreshNotifications(list);
    });
    return data;
  }

  async sendFcmToken(deviceId: string, token: string): Promise<void> {
    await this.client.post(`/notifications/push/${pathArg(deviceId)}`, undefined, { token });
  }

  async removeFcmToken(deviceId: string, bearer?: Bearer): Promise<void> {
    await this.client.delete(`/notifications/push/${pathArg(deviceId)}`, undefined, { bearer });
  }

  async broadcastingAuth(channelName: string, socketId: string): Promise<JsonObject> {
    const query = { socket_id: socketId, channel_name: channelName };
    const read = (answer: unknown) => objectAnswer(answer) ?? {};
    return (await this.client.post("/broadcasting/auth", undefined, query, read)).data;
  }
}
