import { FirebaseService } from "../../core/notification_service/firebase_service.ts";
import type { PushTokenSource } from "../auth/index.ts";

/** The session registers the device token of the run's push messaging with the backend. */
export const firebasePushTokens = {
  async getToken() {
    const messaging = FirebaseService.messaging;
    if (!messaging) throw new Error("Push messaging is not set up");
    return messaging.getToken();
  },
  // Android has no Apple push token.
  getApnsToken: async () => undefined,
} satisfies PushTokenSource;
