/**
 * Push messages, local notifications and the dispatch of push actions and app links.
 *
 *   await FirebaseService.initializeFirebase();                 // once, at start-up
 *   useNotificationService(context);                           // in a shell: initialize + dispose
 *   await NotificationService.handleUri("chat/42", context);   // a card's or a button's action
 *   <Provide as={NotificationTargets} value={...}>   // the pages it opens, the holders it refreshes
 */
export type {
  AnnouncementsHolder,
  ChatsHolder,
  NotificationCountHolder,
} from "./dispatch_holders.ts";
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
export { type FirebasePlatform, FirebaseService } from "./firebase_service.ts";
export {
  actionId,
  NotificationService,
  type NotificationServiceOptions,
} from "./notification_service.ts";
export { NotificationTargets, SUPPORT_CHAT_TITLE } from "./notification_targets.ts";
export {
  CHATS_CHANNEL,
  channelFor,
  HIGH_IMPORTANCE_CHANNEL,
  PUSH_ICON,
} from "./notification_tray.ts";
export { useNotificationService } from "./use_notification_service.ts";
