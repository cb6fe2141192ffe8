/**
 * What the registration screens need from the rest of the app, looked up in the view context.
 * The session and the welcome picture are provided by their scopes; the
 * navigator defaults to route objects of the app's route table.
 */
import type { SnackBarHost } from "../../../core/utils/links.ts";
import { type DatePicker, platformDatePicker } from "../../../platform/date_picker/index.ts";
import type { Router } from "../../../platform/navigation/index.ts";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { Token, type ViewContext } from "../../../scope/index.ts";
import type { Chat } from "../../main/model/index.ts";

export {
  ProfileOutcome,
  type SessionCommands,
  SessionCommandsKey,
  sessionOf,
} from "../session_commands.ts";

import {
  AddTechnicRoute,
  ChatRoute,
  GarageRoute,
  GarageWrapperRoute,
  HomeRoute,
  HomeWrapperRoute,
  TabNavigationRoute,
} from "../../main/routes.ts";
import type { TechnicResponse } from "../../profile/model/index.ts";
import { WelcomeBloc } from "../bloc/welcome_bloc.ts";
import { OtherOwnerRoute, SkipRoute, SuccessRegisterRoute, WelcomeRoute } from "../routes.ts";
import { WelcomeScope } from "../welcome_scope.tsx";

/** A test seam: the welcome screen's picture address; empty while unknown. */
export const WelcomeImageKey = new Token<() => string>("WelcomeImage");

/** Where the registration screens lead. */
export interface RegistrationNavigator {
  successRegister(firstName: string, technic: TechnicResponse): void;
  otherOwner(vin: string, chat: Chat, transferable: boolean): void;
  skip(): void;
  /** The member's tab shell alone on the stack. */
  tabs(): void;
  /** The tab shell on the garage tab with the new vehicle's form on top. */
  garageWithVehicleForm(technic: TechnicResponse): void;
  /** The tab shell on the home tab with the support chat on top. */
  supportChatOverHome(chatId: number): void;
  /** The welcome screen alone on the stack. */
  welcome(): void;
  /** A chat pushed over the current page. */
  chat(chatId: number, title: string): void;
  back(): void;
}
export const RegistrationNavigatorKey = new Token<RegistrationNavigator>("RegistrationNavigator");

/** The route objects of the app's route table. */
export function routeNavigator(router: Router): RegistrationNavigator {
  const root = router.root;
  return {
    successRegister: (firstName, technic) =>
      void router.push(new SuccessRegisterRoute({ firstName, technic })),
    otherOwner: (vin, chat, transferable) =>
      void router.push(new OtherOwnerRoute({ vin, chat, transferable })),
    skip: () => void router.push(new SkipRoute()),
    tabs: () => void root.replaceAll([new TabNavigationRoute()]),
    garageWithVehicleForm: (technic) =>
      void root.replaceAll([
        new TabNavigationRoute({
          children: [
            new GarageWrapperRoute({
              children: [new GarageRoute(), new AddTechnicRoute({ technic, backButton: false })],
            }),
          ],
        }),
      ]),
    supportChatOverHome: (chatId) =>
      void root.replaceAll([
        new TabNavigationRoute({
          children: [new HomeWrapperRoute({ children: [new HomeRoute()] })],
        }),
        new ChatRoute({ id: chatId, title: "Поддержка TARNEX" }),
      ]),
    welcome: () => void root.replaceAll([new WelcomeRoute()]),
    chat: (chatId, title) => void router.push(new ChatRoute({ id: chatId, title })),
    back: () => void router.maybePop(),
  };
}

export const DatePickerKey = new Token<DatePicker>("DatePicker");
export const SnackBarHostKey = new Token<SnackBarHost>("SnackBarHost");

export function navigatorOf(context: ViewContext): RegistrationNavigator {
  return context.maybeRead(RegistrationNavigatorKey) ?? routeNavigator(context.router);
}

/** The welcome picture, or undefined for the built-in one. */
export function welcomeImageOf(context: ViewContext): string | undefined {
  const seam = context.maybeRead(WelcomeImageKey);
  const fromScope = () =>
    context.maybeRead(WelcomeBloc) === undefined ? "" : WelcomeScope.screenData(context).image;
  const image = seam ? seam() : fromScope();
  return image === "" ? undefined : image;
}

export function datePickerOf(context: ViewContext): DatePicker {
  return context.maybeRead(DatePickerKey) ?? platformDatePicker();
}

export function snackBarHostOf(context: ViewContext): SnackBarHost {
  return (
    context.maybeRead(SnackBarHostKey) ?? {
      showSnackBar: (text, durationMs, options) => snackBar.show(text, durationMs, options),
    }
  );
}

export { SkipVinTextRepositoryKey } from "./registration_seams.tsx";

/** The support address from the environment ("SUPPORT_EMAIL"). */
export const SupportEmailKey = new Token<string>("SupportEmail");
