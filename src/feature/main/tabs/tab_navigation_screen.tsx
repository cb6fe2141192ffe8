import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { requestsSent } from "../../../app_network/src/index.ts";
import { useNotificationService } from "../../../core/notification_service/use_notification_service.ts";
import { appLifecycleOf } from "../../../core/utils/lifecycle.ts";
import { afterPaint } from "../../../core/utils/when_idle.ts";
import {
  NestedRouterView,
  type PageRouteInfo,
  type StackRouter,
  type TabsRouter,
  usePageEntry,
  useTabsRouter,
} from "../../../platform/navigation/index.ts";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import { AuthBloc } from "../../auth/bloc/auth_bloc.ts";
import { AuthEvent } from "../../auth/bloc/auth_event.ts";
import { AuthScope } from "../../auth/index.ts";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { AnnouncementsBloc, AnnouncementsEvent } from "../announcements/announcements_bloc.ts";
import type { Popup } from "../announcements/announcements_popup.tsx";
import { MainAppBar } from "../app_bar/main_app_bar.tsx";
import { ChatsBloc, ChatsEvent } from "../chats/chats_bloc.ts";
import { DiscountsScope } from "../discounts/discounts_scope.tsx";
import { OngoingVehiclesScope } from "../garage/ongoing_vehicles_scope.tsx";
import type { Announcements } from "../model/index.ts";
import {
  ClubWrapperRoute,
  DiscountsWrapperRoute,
  GarageWrapperRoute,
  HomeWrapperRoute,
  NotificationsRoute,
  NotificationsTab,
  ProfileRoute,
} from "../routes.ts";
import { BottomNavigator } from "./bottom_navigator.tsx";
import styles from "./tab_navigation_screen.module.css";

const GARAGE = 3;
const WRAPPERS = [
  HomeWrapperRoute.routeName,
  DiscountsWrapperRoute.routeName,
  ClubWrapperRoute.routeName,
  GarageWrapperRoute.routeName,
] as const;

const phoneDigits = (context: ViewContext) => AuthScope.user(context)?.phone.replace(/[^0-9]/g, "");

const innerStack = (tabs: TabsRouter, index: number) =>
  tabs.innerRouterOf<StackRouter>(WRAPPERS[index] ?? "");

/** Asks for the content of the tab being opened. */
function reloadTab(context: ViewContext, tabs: TabsRouter, index: number): void {
  switch (index) {
    case 0: {
      DiscountsScope.getMyDiscounts(context, true);
      if (innerStack(tabs, 0)?.innermostRoute?.name === ProfileRoute.routeName) {
        TechnicScope.getMyTechnic(context, phoneDigits(context));
      } else {
        TechnicScope.getAllTechnic(context);
      }
      break;
    }
    case 1:
      DiscountsScope.getMyDiscounts(context, false);
      break;
    case 2:
      TechnicScope.reloadClub(context);
      break;
    case GARAGE:
      TechnicScope.getMyTechnic(context, phoneDigits(context));
      OngoingVehiclesScope.getOngoingVehicles(context);
      break;
  }
}

// The sheet and its libraries load with the first announcement that has pages, not with the
// shell: most starts have none.
const AnnouncementsPopup = lazy(() =>
  import("../announcements/announcements_popup.tsx").then((m) => ({
    default: m.AnnouncementsPopup,
  })),
);

/**
 * The pop-up after an answer: opened on its pages, or, while open, with the pages of the
 * announcements it does not hold yet added after its own, so overlapping answers (a push's and
 * a return to the app's) are all shown and none twice.
 */
function withAnswer(open: Popup | undefined, answer: readonly Announcements[]): Popup | undefined {
  const fresh = open ? answer.filter((a) => !open.ids.includes(a.id)) : answer;
  const pages = fresh.flatMap((a) => a.screens);
  if (pages.length === 0) return open;
  const ids = fresh.map((a) => a.id);
  return open
    ? { ...open, pages: [...open.pages, ...pages], ids: [...open.ids, ...ids] }
    : { pages, index: 0, ids };
}

/**
 * The signed-in member's four tabs under one bottom bar. Tab switches reload what the opened tab
 * shows, a return to the foreground refreshes the chats, the count and the announcements, and
 * pending announcements pop up over every tab.
 */
export function TabNavigationScreen(): ReactNode {
  const context = useViewContext();
  const entry = usePageEntry();
  const tabs = useTabsRouter();
  // Rebuilds when the member changes: the phone of the reloads is read at tap time.
  AuthScope.user.use();
  useNotificationService(context);
  const lifecycle = appLifecycleOf(context);
  const [popup, setPopup] = useState<Popup | undefined>(undefined);
  // Once shown, the sheet stays built, so that it can play its closing slide.
  const popupShown = useRef(false);
  if (popup) popupShown.current = true;
  // The bars are painted first; the open tab's content (news, QR code, map) follows in the next
  // render, so the shell answers taps while that content is still being built.
  const showContent = useDeferredValue(true, false);
  // Home has its own top bar. The shell's is built, hidden, in the background once another tab
  // is built (ahead of its showing), so the first switch to that tab does not wait for it.
  const onHome = tabs.activeIndex === 0;
  const barBuilt = useDeferredValue(tabs.entries.length > 1, false) || !onHome;

  const announcementsStarted = useRef(false);
  const canShowAnnouncements = useCallback(
    () => !(context.mounted() && tabs.activeIndex === GARAGE),
    [context, tabs],
  );
  const initAnnouncements = useCallback(() => {
    if (!context.mounted() || announcementsStarted.current) return;
    if (!canShowAnnouncements()) return;
    announcementsStarted.current = true;
    context.read(AnnouncementsBloc).add(AnnouncementsEvent.getAnnouncements({}));
  }, [context, canShowAnnouncements]);

  // After the first frame, once it is painted: the effects of a first build run before its
  // frame is drawn, and these requests would lengthen the task that shows the shell.
  useEffect(() => {
    const stopListening = tabs.addListener(initAnnouncements);
    let live = true;
    afterPaint(() => {
      if (!live) return;
      initAnnouncements();
      context.read(ChatsBloc).add(ChatsEvent.getChats());
    });
    return () => {
      live = false;
      stopListening();
    };
  }, [context, tabs, initAnnouncements]);

  useEffect(
    () =>
      lifecycle.onResume(() => {
        if (canShowAnnouncements()) {
          context.read(AnnouncementsBloc).add(AnnouncementsEvent.getAnnouncements({}));
        }
        context.read(ChatsBloc).add(ChatsEvent.getChats());
        context.read(AuthBloc).add(AuthEvent.refreshNotificationsCount());
      }),
    [lifecycle, context, canShowAnnouncements],
  );

  // Every answer with pages opens the pop-up, or adds to it while it is open.
  useEffect(() => {
    const bloc = context.read(AnnouncementsBloc);
    return bloc.subscribe((state) => {
      if (state.case === "success") setPopup((open) => withAnswer(open, state.data));
    });
  }, [context]);

  const onTabTap = (index: number) => {
    if (index === tabs.activeIndex) {
      innerStack(tabs, index)?.popUntilRoot();
      return;
    }
    reloadTab(context, tabs, index);
    // The opened tab's requests leave before the switch is drawn, which holds the main thread for
    // tens of milliseconds; only promise turns pass, so the switch shows in the same frame.
    const sending = requestsSent();
    if (sending) void sending.then(() => tabs.setActiveIndex(index));
    else tabs.setActiveIndex(index);
  };

  // Made once: a tab switch re-renders the shell, and the bar, unchanged by it, is not built again.
  const appBar = useMemo(() => {
    const navigateInHomeTab = async (route: PageRouteInfo, refreshNotifications = false) => {
      if (tabs.activeIndex !== 0) tabs.setActiveIndex(0);
      const home = innerStack(tabs, 0);
      if (!home) return;
      home.popUntilRoot();
      await home.push(route);
      if (refreshNotifications && context.mounted()) {
        context.read(AuthBloc).add(AuthEvent.refreshNotificationsCount());
        context.read(ChatsBloc).add(ChatsEvent.refresh());
      }
    };
    return (
      <MainAppBar
        onProfileTap={() => void navigateInHomeTab(new ProfileRoute())}
        onNotificationsTap={() =>
          void navigateInHomeTab(
            new NotificationsRoute({ initialTab: NotificationsTab.chats }),
            true,
          )
        }
      />
    );
  }, [context, tabs]);

  return (
    <div className={styles.shell}>
      {barBuilt && (
        // On home: an empty bar of zero height.
        <div
          className={onHome ? styles.barHidden : styles.bar}
          inert={onHome}
          aria-hidden={onHome || undefined}
        >
          {appBar}
        </div>
      )}
      <div className={styles.tabs}>{showContent && <NestedRouterView entry={entry} />}</div>
      <BottomNavigator activeIndex={tabs.activeIndex} onTap={onTabTap} />
      {popupShown.current && (
        <Suspense fallback={null}>
          <AnnouncementsPopup popup={popup} setPopup={setPopup} context={context} />
        </Suspense>
      )}
    </div>
  );
}
