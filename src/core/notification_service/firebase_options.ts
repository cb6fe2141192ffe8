import { ApiPath, type Environment } from "../../app_network/src/index.ts";
import type { PushMessagingOptions } from "../../platform/push/index.ts";

/** The environment keys that hold the push-messaging project's options. */
export const FIREBASE_OPTION_KEYS = {
  apiKey: "FIREBASE_API_KEY",
  appId: "FIREBASE_APP_ID",
  messagingSenderId: "FIREBASE_MESSAGING_SENDER_ID",
  projectId: "FIREBASE_PROJECT_ID",
  storageBucket: "FIREBASE_STORAGE_BUCKET",
} as const satisfies Record<keyof PushMessagingOptions, string>;

/** The project options from an environment table; a missing or empty key fails. */
export function firebaseOptionsFrom(env: Environment): PushMessagingOptions {
  const missing: string[] = [];
  const read = (key: string) => {
    const value = env[key]?.trim() ?? "";
    if (value === "") missing.push(key);
    return value;
  };
  const options: PushMessagingOptions = {
    apiKey: read(FIREBASE_OPTION_KEYS.apiKey),
    appId: read(FIREBASE_OPTION_KEYS.appId),
    messagingSenderId: read(FIREBASE_OPTION_KEYS.messagingSenderId),
    projectId: read(FIREBASE_OPTION_KEYS.projectId),
    storageBucket: read(FIREBASE_OPTION_KEYS.storageBucket),
  };
  if (missing.length > 0) {
    throw new Error(`Push messaging is not configured: ${missing.join(", ")} not set`);
  }
  return options;
}

/** The options of this run, from the loaded environment file. */
export function currentFirebaseOptions(): PushMessagingOptions {
  return firebaseOptionsFrom(ApiPath.env);
}
