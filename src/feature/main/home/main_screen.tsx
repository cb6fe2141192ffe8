import { type ReactNode, useEffect, useState } from "react";
import { allowedExternalUrl, urlLauncherOf } from "../../../core/utils/links.ts";
import { whenIdle } from "../../../core/utils/when_idle.ts";
import { NeedAppUpdateBanner } from "../../../core/widgets/need_app_update.tsx";
import { CustomRefreshHeader } from "../../../core/widgets/refresh_indicators.tsx";
import { WarningContainer } from "../../../core/widgets/ui_kit/warning_container.tsx";
import {
  afterPicturesDrawn,
  CachedNetworkImage,
} from "../../../platform/image_cache/cached_network_image.tsx";
import { type Router, TabsRouter, useRouter } from "../../../platform/navigation/index.ts";
import { RefreshList } from "../../../platform/widgets/refresh_list.tsx";
import { useViewContext } from "../../../scope/index.ts";
import { AuthBloc, AuthEvent, AuthScope } from "../../auth/index.ts";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { VersionEntity, VersionUpdateLevel } from "../../version/index.ts";
import { MainAppBar } from "../app_bar/main_app_bar.tsx";
import { ChatsBloc, ChatsEvent } from "../chats/chats_bloc.ts";
import { DealerMap } from "../dealers/dealer_map.tsx";
import { DiscountsList } from "../discounts/discounts_list.tsx";
import { preloadOtherTabs } from "../route_table.tsx";
import { NotificationsRoute, NotificationsTab, ProfileRoute } from "../routes.ts";
import { TransferRequestMessageWidget } from "../transfers/transfer_request_message_widget.tsx";
import styles from "./home.module.css";
import { loadHome } from "./home_loads.ts";
import { HomeBonuses, HomeDiscountsFailure, NewsSlider } from "./home_sections.tsx";
import { TechnicSlider } from "./technic_slider.tsx";

const CLUB_TAB = 2;
const GARAGE_TAB = 3;
/** At the latest this long after the other tabs' code is in, the club tab is built ahead. */
const PREBUILD_WAIT_MS = 3000;
/** The longest the club tab's build waits for the feed's first pictures to be drawn. */
const PICTURES_WAIT_MS = 2000;
const digits = (phone: string | undefined) => phone?.replace(/[^0-9]/g, "");

function tabsRouterAbove(router: Router): TabsRouter | undefined {
  for (let r: Router | undefined = router; r; r = r.parent) {
    if (r instanceof TabsRouter) return r;
  }
  return undefined;
}

/** The home feed: update banner, VIN reminder, and the sections below them. */
export function MainScreen(): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  const user = AuthScope.user.use();
  const version = context.maybeRead(VersionEntity);
  const [bannerShown, setBannerShown] = useState(true);
  // Once the other tabs' code is in and the feed's first pictures are drawn, the club tab is
  // built hidden: the first switch to it then shows a built page instead of building one. It
  // asks for nothing until it is shown.
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    void preloadOtherTabs().then(() => {
      if (!live) return;
      stop = afterPicturesDrawn(() => {
        stop = whenIdle(() => tabsRouterAbove(router)?.prebuild(CLUB_TAB), PREBUILD_WAIT_MS);
      }, PICTURES_WAIT_MS);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [router]);
  console.debug("Rebuilding MainScreen");

  const onProfileTap = async () => {
    await router.push(new ProfileRoute());
    if (!context.mounted()) return;
    TechnicScope.getAllTechnic(context);
    AuthScope.authorized(context);
  };
  const onNotificationsTap = () => {
    void router.push(new NotificationsRoute({ initialTab: NotificationsTab.chats })).then(() => {
      if (!context.mounted()) return;
      context.read(ChatsBloc).add(ChatsEvent.refresh());
      context.read(AuthBloc).add(AuthEvent.refreshNotificationsCount());
    });
  };
  const onRefresh = async () => {
    // The indicator ends at once; each section changes as its own answer arrives.
    AuthScope.authorized(context);
    loadHome(context);
  };

  const level = version?.level;
  const showBanner =
    bannerShown &&
    version !== undefined &&
    (level === VersionUpdateLevel.soft || level === VersionUpdateLevel.medium);
  const onBannerTap = () => {
    if (level === VersionUpdateLevel.soft) {
      setBannerShown(false);
      return;
    }
    const address = context.maybeRead(VersionEntity)?.storeUrl ?? "";
    if (address === "") return;
    // The address comes from the backend: only schemes that may leave the app are opened.
    const url = allowedExternalUrl(address);
    if (url) void urlLauncherOf(context).open(url.href);
  };
  const onVinTap = () => {
    TechnicScope.getMyTechnic(context, digits(user?.phone));
    // Straight to the garage: its own tab-tap reloads are not wanted here.
    tabsRouterAbove(router)?.setActiveIndex(GARAGE_TAB);
  };

  return (
    <div className={styles.screen}>
      <MainAppBar
        onProfileTap={() => void onProfileTap()}
        onNotificationsTap={onNotificationsTap}
        pictureView={CachedNetworkImage}
      />
      <RefreshList
        className={styles.list}
        onRefresh={onRefresh}
        header={(s) => <CustomRefreshHeader state={s} />}
        // The feed has no further pages.
        footer={() => null}
      >
        <div className={styles.column}>
          {showBanner && version ? (
            <div className={styles.section}>
              <NeedAppUpdateBanner
                level={level === VersionUpdateLevel.soft ? "soft" : "medium"}
                title={version.title}
                message={version.message}
                onTap={onBannerTap}
              />
            </div>
          ) : null}
          {!user?.vehicle ? (
            <div className={styles.section}>
              <button type="button" className={styles.plain} onClick={onVinTap}>
                <WarningContainer
                  title="Укажите VIN-номер вашей техники"
                  text={"Получите доступ ко всем скидкам\nи акциям"}
                />
              </button>
            </div>
          ) : null}
          <TransferRequestMessageWidget withoutOuterPadding={false} />
          <h2 className={styles.heading}>Новости и анонсы</h2>
          <NewsSlider />
          <HomeBonuses />
          <div className={styles.section}>
            <DiscountsList home />
          </div>
          <HomeDiscountsFailure />
          <div className={styles.later}>
            <TechnicSlider />
          </div>
          <div className={styles.later}>
            <h2 className={styles.heading}>Дилеры</h2>
            <div className={styles.map}>
              <DealerMap />
            </div>
          </div>
        </div>
      </RefreshList>
    </div>
  );
}
