/** Where the session holder gets the device's push registration token. */
export interface PushTokenSource {
  /** The messaging service's registration token; fails when the service cannot give one. */
  getToken(): Promise<string | undefined>;
  /** The Apple push token; Android devices have none. */
  getApnsToken(): Promise<string | undefined>;
}

/** No push messaging on this build: nothing is registered with the backend. */
export const noPushTokens: PushTokenSource = {
  getToken: async () => undefined,
  getApnsToken: async () => undefined,
};
