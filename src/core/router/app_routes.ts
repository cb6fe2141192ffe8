/*
 * Defines the objects that describe a navigation: a route name, an optional argument record, path
 * parameters and optional nested pages. Nothing here navigates; a screen builds such an object and
 * hands it to a router, which looks the page up by name. Two factories cover pages without
 * arguments and pages known by an id, and the remaining classes wrap their own typed record. Apart
 * from the id of the detail routes, arguments travel in the record and the path parameters stay
 * empty.
 */
import type { Chat } from "../../feature/main/domain/chat.ts";
import type { TechnicResponse } from "../../feature/profile/domain/technic.ts";
import type { PageRouteInfo, RouteParams } from "../../platform/navigation/index.ts";
import {
  AddTechnicRouteArgs,
  BlockedUserRouteArgs,
  ChatRouteArgs,
  DealerProfileRouteArgs,
  DealersDetailRouteArgs,
  DiscountDetailRouteArgs,
  EnterCodeRouteArgs,
  EnterVinRouteArgs,
  HomeRouteArgs,
  NeedAppUpdateRouteArgs,
  NewsDetailArgs,
  NotificationsRouteArgs,
  type NotificationsTab,
  OrderProcessingRouteArgs,
  OtherOwnerRouteArgs,
  ProfileRouteArgs,
  QRScannerRouteArgs,
  SuccessRegisterRouteArgs,
  TechnicDetailRouteArgs,
} from "./route_args.ts";

/**
 * Mixed into the init object of each route class, so nested pages are given beside the page's own
 * arguments and not as a second parameter.
 */
type Children = { readonly children?: readonly PageRouteInfo[] };

/**
 * A route object: what screens push or navigate to. `children` opens the nested routers of
 * the page on the given pages (a tab, a form stacked inside it).
 */
export abstract class AppRoute<A = undefined> implements PageRouteInfo<A> {
  /**
   * Undefined for routes built without a record, which is different from a record whose fields are
   * all left out.
   */
  readonly args?: A;
  readonly children?: readonly PageRouteInfo[];

  /**
   * Protected, so a route can be made only through a subclass that fixes its name and record type.
   * Children come last, which is why subclasses without parameters still pass an empty object
   * before them.
   */
  protected constructor(
    readonly name: string,
    args: A | undefined,
    readonly params: RouteParams = {},
    children?: readonly PageRouteInfo[],
  ) {
    if (args !== undefined) this.args = args;
    // Only undefined is skipped; an empty list is kept as given.
    if (children !== undefined) this.children = children;
  }
}

/** A route class without an argument record. */
function plainRoute<N extends string>(routeName: N) {
  // Every call creates a separate class. The type parameter keeps the name as a literal type, so
  // the static routeName of ClubRoute is typed "ClubRoute" and not just string.
  return class extends AppRoute {
    static readonly routeName: N = routeName;
    /**
     * The default lets callers write new WelcomeRoute() when there are no nested pages.
     */
    constructor(init: Children = {}) {
      super(routeName, undefined, {}, init.children);
    }
  };
}

/** A detail route: its record carries the id, and so does its path parameter "id". */
function detailRoute<N extends string, A>(routeName: N, makeArgs: (a: { id: number }) => A) {
  return class extends AppRoute<A> {
    static readonly routeName: N = routeName;
    constructor(init: { id: number } & Children) {
      // With an id of 7 the record is built from { id: 7 } and the parameters are { id: 7 } as
      // well. The record serves the page, while the parameters are where the screen view observer
      // looks for the id. A fresh object is passed to makeArgs, so the children do not reach the
      // record.
      super(routeName, makeArgs({ id: init.id }), { id: init.id }, init.children);
    }
  };
}

// Sign-in
export const SplashRoute = plainRoute("SplashRoute");
export const WelcomeRoute = plainRoute("WelcomeRoute");
export const AuthRoute = plainRoute("AuthRoute");
/**
 * The pattern for pages with their own arguments: init has no default, so the phone is compulsory
 * and leaving it out is a type error.
 */
export class EnterCodeRoute extends AppRoute<EnterCodeRouteArgs> {
  static readonly routeName = "EnterCodeRoute";
  constructor(init: { phone: string } & Children) {
    // The name is read from the class because "this" cannot be used before super has returned.
    super(EnterCodeRoute.routeName, new EnterCodeRouteArgs(init), {}, init.children);
  }
}
export const RegisterRoute = plainRoute("RegisterRoute");
export class EnterVinRoute extends AppRoute<EnterVinRouteArgs> {
  static readonly routeName = "EnterVinRoute";
  constructor(init: { firstName: string } & Children) {
    super(EnterVinRoute.routeName, new EnterVinRouteArgs(init), {}, init.children);
  }
}
export class SuccessRegisterRoute extends AppRoute<SuccessRegisterRouteArgs> {
  static readonly routeName = "SuccessRegisterRoute";
  /**
   * The vehicle is handed over as an object in the record, so this page depends on its caller for
   * it and not on an id in a path.
   */
  constructor(init: { firstName: string; technic: TechnicResponse } & Children) {
    super(SuccessRegisterRoute.routeName, new SuccessRegisterRouteArgs(init), {}, init.children);
  }
}
export class OtherOwnerRoute extends AppRoute<OtherOwnerRouteArgs> {
  static readonly routeName = "OtherOwnerRoute";
  /**
   * All three values are required, including transferable, so the caller has to decide it
   * explicitly.
   */
  constructor(init: { vin: string; chat: Chat; transferable: boolean } & Children) {
    super(OtherOwnerRoute.routeName, new OtherOwnerRouteArgs(init), {}, init.children);
  }
}
export class BlockedUserRoute extends AppRoute<BlockedUserRouteArgs> {
  static readonly routeName = "BlockedUserRoute";
  /**
   * Both the init object and chatId may be left out. A record is still created then, so args is
   * defined even for new BlockedUserRoute().
   */
  constructor(init: { chatId?: number } & Children = {}) {
    super(BlockedUserRoute.routeName, new BlockedUserRouteArgs(init), {}, init.children);
  }
}

// Member's tab shell and its branches
export const TabNavigationRoute = plainRoute("TabNavigationRoute");
export const HomeWrapperRoute = plainRoute("HomeWrapperRoute");
export const DiscountsWrapperRoute = plainRoute("DiscountsWrapperRoute");
export const ClubWrapperRoute = plainRoute("ClubWrapperRoute");
export const GarageWrapperRoute = plainRoute("GarageWrapperRoute");
export class HomeRoute extends AppRoute<HomeRouteArgs> {
  static readonly routeName = "HomeRoute";
  /**
   * No default for showProfileScreen is set here; an omitted flag is left to the record class.
   */
  constructor(init: { showProfileScreen?: boolean } & Children = {}) {
    super(HomeRoute.routeName, new HomeRouteArgs(init), {}, init.children);
  }
}
/** The news article; its route name is "NewsDetail". */
export const NewsDetailRoute = detailRoute("NewsDetail", (a) => new NewsDetailArgs(a));
export const ProfileWrapperRoute = plainRoute("ProfileWrapperRoute");
export class ProfileRoute extends AppRoute<ProfileRouteArgs> {
  static readonly routeName = "ProfileRoute";
  /**
   * The callback is a live function, so it can reach the page only through the record and never
   * through a path.
   */
  constructor(init: { backTap?: () => void } & Children = {}) {
    super(ProfileRoute.routeName, new ProfileRouteArgs(init), {}, init.children);
  }
}
export class AddTechnicRoute extends AppRoute<AddTechnicRouteArgs> {
  static readonly routeName = "AddTechnicRoute";
  /**
   * The two options are independent: a vehicle can be given without a back button and the other
   * way round.
   */
  constructor(init: { technic?: TechnicResponse; backButton?: boolean } & Children = {}) {
    super(AddTechnicRoute.routeName, new AddTechnicRouteArgs(init), {}, init.children);
  }
}
/**
 * The record class is wrapped in an arrow function because it must be called with new, while the
 * factory calls its argument as a plain function.
 */
export const DiscountDetailRoute = detailRoute(
  "DiscountDetailRoute",
  (a) => new DiscountDetailRouteArgs(a),
);
/**
 * new TechnicDetailRoute({ id: 7 }) carries the number 7 twice, in its record and as the "id" path
 * parameter.
 */
export const TechnicDetailRoute = detailRoute(
  "TechnicDetailRoute",
  (a) => new TechnicDetailRouteArgs(a),
);
export const DealersRoute = plainRoute("DealersRoute");
export const DealersDetailRoute = detailRoute(
  "DealersDetailRoute",
  (a) => new DealersDetailRouteArgs(a),
);
export class NotificationsRoute extends AppRoute<NotificationsRouteArgs> {
  static readonly routeName = "NotificationsRoute";
  /**
   * Without a tab the record is still built, and choosing the tab to show is left to it.
   */
  constructor(init: { initialTab?: NotificationsTab } & Children = {}) {
    super(NotificationsRoute.routeName, new NotificationsRouteArgs(init), {}, init.children);
  }
}
export const BonusesRoute = plainRoute("BonusesRoute");
export const BonusesBurnOutRoute = plainRoute("BonusesBurnOutRoute");
export const DiscountRoute = plainRoute("DiscountRoute");
export const ClubRoute = plainRoute("ClubRoute");
export const GarageRoute = plainRoute("GarageRoute");

// Profile
export const ProfileEditRoute = plainRoute("ProfileEditRoute");
export const BlockedUsersRoute = plainRoute("BlockedUsersRoute");

// Dealer mode
/** The dealer welcome page; its route name is "SuccessLoginDealer". */
export const SuccessLoginDealerRoute = plainRoute("SuccessLoginDealer");
export const FirstOnBoardingRoute = plainRoute("FirstOnBoardingRoute");
export const SecondOnBoardingRoute = plainRoute("SecondOnBoardingRoute");
export const ThirdOnBoardingRoute = plainRoute("ThirdOnBoardingRoute");
export const FourthOnBoardingRoute = plainRoute("FourthOnBoardingRoute");
export class QRScannerRoute extends AppRoute<QRScannerRouteArgs> {
  static readonly routeName = "QRScannerRoute";
  /**
   * The code type is a plain string that is not checked here, so the compiler accepts any text.
   */
  constructor(init: { codeType: string } & Children) {
    super(QRScannerRoute.routeName, new QRScannerRouteArgs(init), {}, init.children);
  }
}
export const TextRecognizerRoute = plainRoute("TextRecognizerRoute");
export const DealerRoute = plainRoute("DealerRoute");
export const DealerWrapperRoute = plainRoute("DealerWrapperRoute");
export const DealerHomeRoute = plainRoute("DealerHomeRoute");
export class DealerProfileRoute extends AppRoute<DealerProfileRouteArgs> {
  static readonly routeName = "DealerProfileRoute";
  constructor(init: { backTap?: () => void } & Children = {}) {
    super(DealerProfileRoute.routeName, new DealerProfileRouteArgs(init), {}, init.children);
  }
}
export const DealerHistoryDiscountsRoute = plainRoute("DealerHistoryDiscountsRoute");
export class OrderProcessingRoute extends AppRoute<OrderProcessingRouteArgs> {
  static readonly routeName = "OrderProcessingRoute";
  /**
   * The scanned code goes into the record and not into the path parameters.
   */
  constructor(init: { qrCode: string } & Children) {
    super(OrderProcessingRoute.routeName, new OrderProcessingRouteArgs(init), {}, init.children);
  }
}
/** Route name "SuccessApplyDiscount". */
export const SuccessApplyDiscountRoute = plainRoute("SuccessApplyDiscount");
/** Route name "ErrorApplyDiscount". */
export const ErrorApplyDiscountRoute = plainRoute("ErrorApplyDiscount");

// Routes of the table's own
export class ChatRoute extends AppRoute<ChatRouteArgs> {
  static readonly routeName = "ChatRoute";
  /** Its path parameters stay empty: the chat id travels in the record only. */
  constructor(init: { id: number; title: string; isFromVinFlow?: boolean } & Children) {
    // The record is built from the whole init object, and the empty parameters mean that a screen
    // view of this route has no id to copy.
    super(ChatRoute.routeName, new ChatRouteArgs(init), {}, init.children);
  }
}
export const SkipRoute = plainRoute("SkipRoute");
export class NeedAppUpdateRoute extends AppRoute<NeedAppUpdateRouteArgs> {
  static readonly routeName = "NeedAppUpdateRoute";
  /**
   * The button's action is a function and is required along with both texts, so this page has to
   * be opened with a route object built in code.
   */
  constructor(init: { onTap: () => void; title: string; message: string } & Children) {
    super(NeedAppUpdateRoute.routeName, new NeedAppUpdateRouteArgs(init), {}, init.children);
  }
}
