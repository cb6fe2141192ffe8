import { type ReactNode, useEffect, useMemo } from "react";
import {
  AppUpdateRequired,
  type SessionEvent,
  SessionExpired,
  sessionEventStream,
  UserBlocked,
} from "../../app_network/src/index.ts";
import { NotificationTargets } from "../../core/notification_service/notification_targets.ts";
import {
  AnalyticsNavigatorObserver,
  type AppRouter,
  NeedAppUpdateRoute,
} from "../../core/router/index.ts";
import { allowedExternalUrl, urlLauncherOf } from "../../core/utils/links.ts";
import { MaybePopContext } from "../../core/widgets/ui_kit/pop_route_context.ts";
import {
  AppLocalization,
  AppLocalizations,
  appLocalizationsKey,
  Locale,
} from "../../l10n/index.ts";
import {
  type BackButtonSource,
  defaultBackButtonSource,
  NavigationRoot,
  type PageRouteInfo,
} from "../../platform/navigation/index.ts";
import { deepEqual, textOf } from "../../platform/value/index.ts";
import { NoticeBarHost } from "../../platform/widgets/notice_bar.tsx";
import { SnackBarHost } from "../../platform/widgets/snack_bar.tsx";
import { Provide, Token, useViewContext, type ViewContext } from "../../scope/index.ts";
import { BlockedUserRoute, WelcomeRoute } from "../auth/routes.ts";
import { VersionEntity, VersionUpdateLevel } from "../version/index.ts";
import { DependenciesScope } from "./dependencies_scope.tsx";
import "./material_context.css";
import { EditProfileBloc } from "../profile/edit/edit_profile_bloc.ts";
import { useNoticeBarAsRoute } from "./notice_bar_route.ts";
import { AppNotificationTargets } from "./notification_targets.ts";
import { sessionControlOf } from "./session_control.ts";

/** Where back presses come from; the platform's own unless a test provides one. */
export const backButtonSourceKey = new Token<BackButtonSource>("BackButtonSource");

const isCritical = (version: VersionEntity | undefined) =>
  version?.level === VersionUpdateLevel.critical;

/** Replaces the whole stack with the forced-update page for `record`. */
function openForcedUpdate(context: ViewContext, record: VersionEntity): void {
  if (!context.mounted()) return;
  const router = DependenciesScope.dependencies(context).appRouter;
  const startup = context.read(VersionEntity);
  const launcher = urlLauncherOf(context);
  const onTap = () => {
    const address = record.storeUrl || startup.storeUrl;
    if (address === "") return;
    // The address comes from the backend: only schemes that may leave the app are opened.
    const url = allowedExternalUrl(address);
    if (url) void launcher.open(url.href);
  };
  void router.replaceAll([
    new NeedAppUpdateRoute({ title: record.title, message: record.message, onTap }),
  ]);
}

/** `route` (its name and arguments) is the one page of the root stack. */
function onlyPage(router: AppRouter, route: PageRouteInfo): boolean {
  const pages = router.entries;
  const page = pages[0]?.route;
  return pages.length === 1 && page?.name === route.name && deepEqual(page.args, route.args);
}

function handleSessionEvent(context: ViewContext, event: SessionEvent): void {
  if (!context.mounted()) return;
  const router = DependenciesScope.dependencies(context).appRouter;
  if (event instanceof UserBlocked) {
    // A late answer of a session already ended, or the blocked page already shown: no change.
    if (sessionControlOf(context)?.state.case === "notAuthorize") return;
    const blocked = new BlockedUserRoute({ chatId: event.chat });
    if (onlyPage(router, blocked)) return;
    void router.replaceAll([blocked]);
  } else if (event instanceof SessionExpired) {
    // The account being deleted signs out by itself, once, with its notice.
    if (context.maybeRead(EditProfileBloc)?.removingPushToken) return;
    sessionControlOf(context)?.logout(true);
  } else if (event instanceof AppUpdateRequired) {
    let version: VersionEntity;
    try {
      version = VersionEntity.fromJson(event.data);
    } catch (error) {
      // A level the app does not know: the event changes nothing.
      console.log(`Update-required answer not understood: ${textOf(error)}`);
      return;
    }
    if (isCritical(version)) openForcedUpdate(context, version);
  }
}

function deviceLocale(): Locale | undefined {
  return typeof navigator !== "undefined" && navigator.language
    ? Locale.parse(navigator.language)
    : undefined;
}

/** Takes the keyboard focus away on a tap that no control takes. */
function blurOnStrayTap(event: PointerEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest("input, textarea, select, button, a, label, [contenteditable], [tabindex]"))
    return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

const notificationTargets = new AppNotificationTargets();

/**
 * The application frame: navigation over the app's router with its screen-view observer,
 * title, theme and locale, and the reactions to session events, a critical version and
 * signing out.
 */
export function MaterialContext(): ReactNode {
  const context = useViewContext();
  const router: AppRouter = DependenciesScope.dependencies(context).appRouter;

  const locale = useMemo(
    () =>
      AppLocalization.localeResolutionCallback(deviceLocale(), AppLocalizations.supportedLocales),
    [],
  );
  const strings = useMemo(() => AppLocalizations.delegate.load(locale), [locale]);
  const source = useMemo(
    () => context.maybeRead(backButtonSourceKey) ?? defaultBackButtonSource(),
    [context],
  );

  useEffect(() => {
    document.title = strings.appTitle;
    document.documentElement.lang = locale.languageCode;
  }, [strings, locale]);

  useEffect(
    () => router.attachNavigatorObserver(new AnalyticsNavigatorObserver(router.analyticsService)),
    [router],
  );

  useEffect(
    () => sessionEventStream.listen((event) => handleSessionEvent(context, event)),
    [context],
  );

  // The version gate: once, right after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!context.mounted()) return;
      const startup = context.read(VersionEntity);
      if (isCritical(startup)) openForcedUpdate(context, startup);
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);

  // Every sign-out lands on the welcome page, whatever page is on top (a registration step, the
  // blocked page), once; unless the forced-update page must stay.
  useEffect(() => {
    const session = sessionControlOf(context);
    if (!session) return;
    return session.subscribe((state) => {
      if (state.case !== "notAuthorize") return;
      if (isCritical(context.read(VersionEntity))) return;
      const welcome = new WelcomeRoute();
      if (onlyPage(router, welcome)) return;
      void router.replaceAll([welcome]);
    });
  }, [context, router]);

  useEffect(() => {
    document.addEventListener("pointerdown", blurOnStrayTap, true);
    return () => document.removeEventListener("pointerdown", blurOnStrayTap, true);
  }, []);

  useNoticeBarAsRoute(router);

  const maybePop = useMemo(() => () => void router.innermostRouter().maybePop(), [router]);

  return (
    <Provide as={appLocalizationsKey} value={strings}>
      <Provide as={NotificationTargets} value={notificationTargets}>
        <MaybePopContext.Provider value={maybePop}>
          <div className="app-frame">
            <NavigationRoot router={router} source={source} />
          </div>
          <SnackBarHost />
          <NoticeBarHost />
        </MaybePopContext.Provider>
      </Provide>
    </Provide>
  );
}
