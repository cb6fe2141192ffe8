/**
 * The sign-in area's route classes and their argument records. Screens navigate with these; the
 * area's route table (`route_table.tsx`) declares their pages.
 */
import { argsRoute, held, optionalArgsRoute, plainRoute } from "../../core/router/index.ts";
import { c, f, record } from "../../platform/value/index.ts";
import type { Chat } from "../main/model/chat.ts";
import type { TechnicResponse } from "../shared/model/technic.ts";

/**
 * The route table declares this route with requiredArgs and gives no default, so whoever navigates
 * must supply the phone the code screen shows.
 */
export class EnterCodeRouteArgs extends record("EnterCodeRouteArgs", {
  phone: f.required(c.string),
}) {}

export class EnterVinRouteArgs extends record("EnterVinRouteArgs", {
  firstName: f.required(c.string),
}) {}

export class SuccessRegisterRouteArgs extends record("SuccessRegisterRouteArgs", {
  firstName: f.required(c.string),
  technic: f.required(held<TechnicResponse>()),
}) {}

/**
 * Chat is imported as a type only, so naming it in held adds no runtime import of the model to
 * this module.
 */
export class OtherOwnerRouteArgs extends record("OtherOwnerRouteArgs", {
  vin: f.required(c.string),
  chat: f.required(held<Chat>()),
  transferable: f.required(c.bool),
}) {}

/**
 * The route table gives this page a path and builds its default arguments from an empty object,
 * which works only while every field here stays optional.
 */
export class BlockedUserRouteArgs extends record("BlockedUserRouteArgs", {
  chatId: f.optional(c.int),
}) {}

/**
 * The route table reads this string back as routeName, and tests start and compare stacks by the
 * same text, so a rename must reach both.
 */
export const SplashRoute = plainRoute("SplashRoute");
export const WelcomeRoute = plainRoute("WelcomeRoute");
export const AuthRoute = plainRoute("AuthRoute");
/**
 * Callers pass the plain fields, as in new EnterCodeRoute({ phone }), and the page reads them as
 * its args.
 */
export const EnterCodeRoute = argsRoute("EnterCodeRoute", EnterCodeRouteArgs);
export const RegisterRoute = plainRoute("RegisterRoute");
export const EnterVinRoute = argsRoute("EnterVinRoute", EnterVinRouteArgs);
export const SuccessRegisterRoute = argsRoute("SuccessRegisterRoute", SuccessRegisterRouteArgs);
export const OtherOwnerRoute = argsRoute("OtherOwnerRoute", OtherOwnerRouteArgs);
export const BlockedUserRoute = optionalArgsRoute("BlockedUserRoute", BlockedUserRouteArgs);

/** Registration without a vehicle; it stands after the chat in the tree. */
export const SkipRoute = plainRoute("SkipRoute");
