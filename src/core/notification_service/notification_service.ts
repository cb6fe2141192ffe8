import { type AppLinkSource, platformAppLinkSource } from "../../platform/links/index.ts";
import type { PageRouteInfo } from "../../platform/navigation/index.ts";
import type { PushMessage, PushMessaging } from "../../platform/push/index.ts";
import { textOf } from "../../platform/value/index.ts";
import { ScopeNotFoundError, type ViewContext } from "../../scope/index.ts";
import { ExclusiveSubscriptions, type SubscriptionSet } from "./exclusive_subscriptions.ts";
import { FirebaseService } from "./firebase_service.ts";
import { NotificationTargets } from "./notification_targets.ts";

const log = (line: string) => console.log(line);

/** The id an action names: its last "/"-separated segment as a decimal integer, else 0. */
export function actionId(action: string): number {
  const last = action.slice(action.lastIndexOf("/") + 1);
  if (!/^[+-]?\d+$/.test(last)) return 0;
  const id = Number.parseInt(last, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

function routerOf(context: ViewContext) {
  if (!context.mounted()) throw new Error("the view context is no longer in the view tree");
  return context.router;
}

/** A holder the targets found, or the failure that names the one missing. */
function found<H>(holder: H | undefined, name: string): H {
  if (holder === undefined) throw new ScopeNotFoundError(name);
  return holder;
}

/** After the notifications or a chat: the chat list and the bell badge read again. */
function refreshChatsAndCount(context: ViewContext): void {
  try {
    if (!context.mounted()) throw new Error("the view context is no longer in the view tree");
    const to = context.read(NotificationTargets);
    found(to.chats(context), "ChatsBloc").refresh();
    found(to.notificationCount(context), "AuthBloc").refreshNotificationsCount();
  } catch (error) {
    log(`NotificationService: Bloc refresh failed: ${textOf(error)}`);
  }
}

/**
 * The tests run in this order by substring; each that matches acts, and the next runs only once
 * its action has finished (a pushed page closed). Some stop the dispatch.
 */
async function dispatch(
  action: string,
  context: ViewContext,
  reachable: ReadonlySet<string> | undefined,
): Promise<void> {
  const has = (word: string) => action.includes(word);
  const id = actionId(action);
  const to = context.read(NotificationTargets);
  /** Whether this shell shows `target` (a route name or a path); a page it lacks is skipped. */
  const opens = (target: string) => {
    if (!reachable || reachable.has(target)) return true;
    log(`NotificationService: ${target} is not available here, "${action}" opens nothing`);
    return false;
  };
  const go = async (page: PageRouteInfo, how: "navigate" | "push" = "navigate") => {
    if (opens(page.name)) await routerOf(context)[how](page);
  };
  if (has("main")) {
    await go(to.home());
  }
  if (has("notifications") && opens(to.notifications().name)) {
    await routerOf(context).navigate(to.notifications());
    refreshChatsAndCount(context);
  }
  if (has("profile/vehicles")) {
    await go(to.profile());
    return;
  }
  if (has("articles/")) {
    await go(to.newsDetail(id));
  }
  if (has("discounts")) {
    if (has("discounts/")) {
      await go(to.discountDetail(id));
      return;
    }
    if (opens("/tabs/discounts")) await routerOf(context).navigatePath("/tabs/discounts");
  }
  if (has("vehicles")) {
    if (has("vehicles/")) {
      await go(to.technicDetail(id), "push");
      return;
    }
    if (opens("/tabs/club")) await routerOf(context).navigatePath("/tabs/club");
  }
  if (has("dealers")) {
    await go(to.dealers(), "push");
  }
  if (has("chat/") && opens(to.supportChat(id).name)) {
    await routerOf(context).push(to.supportChat(id));
    refreshChatsAndCount(context);
  }
  if (has("announcement")) {
    if (!context.mounted()) throw new Error("the view context is no longer in the view tree");
    found(to.announcements(context), "AnnouncementsBloc").getAnnouncements(id);
  }
}

/** A foreground push: a chat's reloads the chat list, any other the bell badge. */
function refreshOnForeground(message: PushMessage, context: ViewContext): void {
  const to = context.maybeRead(NotificationTargets);
  if (message.data.action?.includes("chat")) {
    const chats = to?.chats(context);
    if (chats) chats.getChats();
    else log("NotificationService: ChatsBloc not found in context");
  } else {
    const count = to?.notificationCount(context);
    if (count) count.refreshNotificationsCount();
    else log("NotificationService: AuthBloc not found in context");
  }
}

/** Only one shell's service listens at a time. */
const exclusive = /* @__PURE__ */ new ExclusiveSubscriptions();

/**
 * The launch message of a messaging instance, asked for once and handed to one service. A service
 * torn down while it waited (a view mounted twice in development) leaves it to the next one.
 */
const launches = new WeakMap<
  PushMessaging,
  { readonly message: Promise<PushMessage | undefined>; taken: boolean }
>();

async function takeLaunchMessage(
  messaging: PushMessaging,
  wanted: () => boolean,
): Promise<PushMessage | undefined> {
  let launch = launches.get(messaging);
  if (!launch) {
    const message = messaging.getInitialMessage().catch((error: unknown) => {
      log(`NotificationService: launch message unavailable: ${textOf(error)}`);
      return undefined;
    });
    launch = { message, taken: false };
    launches.set(messaging, launch);
  }
  const message = await launch.message;
  if (launch.taken || !wanted()) return undefined;
  launch.taken = true;
  return message;
}

export interface NotificationServiceOptions {
  /** Push messaging; the one set up at start-up unless given. */
  readonly messaging?: PushMessaging;
  /**
   * The pages this shell shows, by route name (or path for a tab): an action for any other
   * page opens nothing and is logged. Every page when absent.
   */
  readonly reachable?: ReadonlySet<string>;
}

/**
 * Turns whatever asks the app to go somewhere (the launch push, a push opened from the tray, a
 * tapped local notification, an app link) into navigation, and refreshes the chats or the bell
 * badge when a push arrives in the foreground. One per shell: `initialize` after the shell's
 * first frame, `dispose` when it is torn down. A newer shell's service takes the platform
 * subscriptions over, so nothing is dispatched twice, and hands them back when it is disposed.
 */
export class NotificationService {
  private subscriptions: SubscriptionSet | undefined;

  constructor(
    readonly appLinkSource: AppLinkSource = platformAppLinkSource(),
    private readonly options: NotificationServiceOptions = {},
  ) {}

  /**
   * Dispatches the launch push to its end (a page it pushed closed) before listening to
   * anything else.
   */
  async initialize(context: ViewContext): Promise<void> {
    this.subscriptions?.release();
    const subscriptions = exclusive.takeOver();
    this.subscriptions = subscriptions;
    const alive = () => !subscriptions.released;
    const messaging = this.options.messaging ?? FirebaseService.messaging;
    if (!messaging) log("NotificationService: push messaging is not set up");

    if (messaging) {
      const launch = await takeLaunchMessage(messaging, alive);
      if (launch) await handleMessage(launch, context, this.options.reachable);
      if (!alive()) return;
      subscriptions.add(() =>
        messaging.onMessageOpenedApp((m) => void handleMessage(m, context, this.options.reachable)),
      );
    }
    subscriptions.add(() => this.appLinkSource.listen((url) => void this.handleUri(url, context)));
    // Taps go to the service that set local notifications up last; one that no longer holds
    // the subscriptions ignores them.
    const onTap = (action: string) => {
      if (subscriptions.active) void this.handleUri(action, context);
    };
    try {
      await FirebaseService.initializeLocalNotifications(onTap);
    } catch (error) {
      log(`NotificationService: local notifications unavailable: ${textOf(error)}`);
    }
    if (messaging) {
      subscriptions.add(() => messaging.onMessage((m) => refreshOnForeground(m, context)));
    }
    // When a newer shell's service has taken the subscriptions and is later released, they come
    // back here, the taps of local notifications with them.
    let first = true;
    subscriptions.add(() => {
      if (!first) {
        FirebaseService.initializeLocalNotifications(onTap).catch((error: unknown) =>
          log(`NotificationService: local notifications unavailable: ${textOf(error)}`),
        );
      }
      first = false;
      return () => {};
    });
  }

  /** Releases every service's subscriptions; tests only. */
  static releaseAllForTesting(): void {
    exclusive.releaseAll();
  }

  /** Ends every subscription `initialize` made, also one still to come. */
  dispose(): void {
    this.subscriptions?.release();
    this.subscriptions = undefined;
  }

  /** The dispatch, limited to the pages of this service's shell. */
  handleUri(action: string, context: ViewContext): Promise<void> {
    return NotificationService.handleUri(action, context, this.options.reachable);
  }

  /**
   * Goes where `action` says, from the router of `context`. Never fails: a failure ends the
   * dispatch and is logged, and the app stays where it is.
   */
  static async handleUri(
    action: string,
    context: ViewContext,
    reachable?: ReadonlySet<string>,
  ): Promise<void> {
    try {
      await dispatch(action, context, reachable);
    } catch (error) {
      log(`Error handling notification: ${textOf(error)}`);
    }
  }
}

/** A launch or opened push: its "action", when it has one, is dispatched. */
async function handleMessage(
  message: PushMessage,
  context: ViewContext,
  reachable: ReadonlySet<string> | undefined,
): Promise<void> {
  const action = message.data.action;
  if (typeof action !== "string") return;
  await NotificationService.handleUri(action, context, reachable);
}
