/**
 * The member's tab shell, its branches and the chat: route classes and argument records. Screens
 * navigate with these; the area's route table (`route_table.tsx`) declares their pages.
 */
import {
  argsRoute,
  detailRoute,
  held,
  optionalArgsRoute,
  plainRoute,
} from "../../core/router/index.ts";
import { c, type EnumValue, enumeration, f, record } from "../../platform/value/index.ts";
import type { TechnicResponse } from "../shared/model/technic.ts";

/** The two tabs of the notifications screen. */
export const NotificationsTab = enumeration("NotificationsTab", {
  chats: "chats",
  notifications: "notifications",
});

/**
 * Shares its name with the constant above, so one import serves both as the runtime value passed
 * to `c.enumeration` and as the type of a tab.
 */
export type NotificationsTab = EnumValue<typeof NotificationsTab>;

export class HomeRouteArgs extends record("HomeRouteArgs", {
  showProfileScreen: f.optional(c.bool),
}) {}

/**
 * `id` has no default, so an empty record is not a valid argument here, unlike the records passed
 * to `optionalArgsRoute`.
 */
export class NewsDetailArgs extends record("NewsDetailArgs", { id: f.required(c.int) }) {}

/**
 * `backTap` is a function, which is why it is declared through `held` and not with one of the `c`
 * codecs.
 */
export class ProfileRouteArgs extends record("ProfileRouteArgs", {
  backTap: f.optional(held<() => void>()),
}) {}

/**
 * Every field may be left out: `new AddTechnicRouteArgs({})` has no `technic` and a `backButton`
 * of false.
 */
export class AddTechnicRouteArgs extends record("AddTechnicRouteArgs", {
  technic: f.optional(held<TechnicResponse>()),
  backButton: f.withDefault(c.bool, false),
}) {}

export class DiscountDetailRouteArgs extends record("DiscountDetailRouteArgs", {
  id: f.required(c.int),
}) {}

export class TechnicDetailRouteArgs extends record("TechnicDetailRouteArgs", {
  id: f.required(c.int),
}) {}

export class DealersDetailRouteArgs extends record("DealersDetailRouteArgs", {
  id: f.required(c.int),
}) {}

/**
 * Left out, `initialTab` is `chats`, so a route opened without arguments starts on the chats.
 */
export class NotificationsRouteArgs extends record("NotificationsRouteArgs", {
  initialTab: f.withDefault(c.enumeration(NotificationsTab), NotificationsTab.chats),
}) {}

/**
 * `id` and `title` must both be given; only `isFromVinFlow` may be left out, and is then false.
 */
export class ChatRouteArgs extends record("ChatRouteArgs", {
  id: f.required(c.int),
  title: f.required(c.string),
  isFromVinFlow: f.withDefault(c.bool, false),
}) {}

export const TabNavigationRoute = plainRoute("TabNavigationRoute");
/**
 * `TabNavigationScreen` lists the names of these four wrappers by tab index, home 0 to garage 3,
 * and finds a tab's inner router by that name. A branch declared under another name would not be
 * found, and taps on its active tab would no longer pop its stack.
 */
export const HomeWrapperRoute = plainRoute("HomeWrapperRoute");
export const DiscountsWrapperRoute = plainRoute("DiscountsWrapperRoute");
export const ClubWrapperRoute = plainRoute("ClubWrapperRoute");
export const GarageWrapperRoute = plainRoute("GarageWrapperRoute");
export const HomeRoute = optionalArgsRoute("HomeRoute", HomeRouteArgs);

/** The news article; its route name is "NewsDetail". */
export const NewsDetailRoute = detailRoute("NewsDetail", NewsDetailArgs);

export const ProfileWrapperRoute = plainRoute("ProfileWrapperRoute");
/**
 * Can be built with no arguments, as the shell does for a profile tap. The shell also compares the
 * innermost route's name with this one when home is opened, to reload the member's own technic and
 * not the whole list.
 */
export const ProfileRoute = optionalArgsRoute("ProfileRoute", ProfileRouteArgs);
export const AddTechnicRoute = optionalArgsRoute("AddTechnicRoute", AddTechnicRouteArgs);
export const DiscountDetailRoute = detailRoute("DiscountDetailRoute", DiscountDetailRouteArgs);
/**
 * One class serves several branches, whose paths may differ, so screens navigate by class and `id`
 * and not by a written path.
 */
export const TechnicDetailRoute = detailRoute("TechnicDetailRoute", TechnicDetailRouteArgs);
export const DealersRoute = plainRoute("DealersRoute");
export const DealersDetailRoute = detailRoute("DealersDetailRoute", DealersDetailRouteArgs);
export const NotificationsRoute = optionalArgsRoute("NotificationsRoute", NotificationsRouteArgs);
export const BonusesRoute = plainRoute("BonusesRoute");
export const BonusesBurnOutRoute = plainRoute("BonusesBurnOutRoute");
export const DiscountRoute = plainRoute("DiscountRoute");
export const ClubRoute = plainRoute("ClubRoute");
export const GarageRoute = plainRoute("GarageRoute");

/** The chat: its path parameters stay empty, the chat id travels in the record only. */
export const ChatRoute = argsRoute("ChatRoute", ChatRouteArgs);
