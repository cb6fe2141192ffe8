export {
  type Cancel,
  ExclusiveSubscriptions,
  type SubscriptionSet,
} from "./exclusive_subscriptions.ts";
export {
  currentFirebaseOptions,
  FIREBASE_OPTION_KEYS,
  firebaseOptionsFrom,
} from "./firebase_options.ts";
export {
  CHATS_CHANNEL,
  channelFor,
  type FirebasePlatform,
  FirebaseService,
  HIGH_IMPORTANCE_CHANNEL,
  PUSH_ICON,
} from "./firebase_service.ts";
