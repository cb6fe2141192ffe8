import { type UnionOf, union, variant } from "../../../platform/value/index.ts";

export const AuthEvent = union("AuthEvent", {
  authorize: variant<{ refresh?: boolean }>("refresh"),
  /** `phone`: digits only. */
  getCode: variant<{ phone: string }>("phone"),
  sendCode: variant<{ phone: string; code: string }>("phone", "code"),
  registerProfile: variant<{
    name: string;
    surname: string;
    email: string;
    nickname: string;
    birthAt: Date;
  }>("name", "surname", "email", "nickname", "birthAt"),
  logout: variant<{ isDeleted?: boolean; sessionExpired: boolean }>("isDeleted", "sessionExpired"),
  sendFcmToken: variant<{ token: string }>("token"),
  refreshNotificationsCount: variant(),
  /** The code screen was left: the answer of its code step is no longer wanted. */
  cancelSendCode: variant(),
});
export type AuthEvent = UnionOf<typeof AuthEvent>;
