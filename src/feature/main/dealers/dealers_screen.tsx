/*
 * Draws the dealers on a map tab and a list tab, both fed by one bloc taken from the shared
 * dealers scope. User actions become events on that bloc: chips, map movement and the list's retry
 * ask for dealers anew, while scrolling to the end asks for a further page. The answer comes back
 * through the selected state, from which dealersView derives the dealers, the loading and error
 * flags and the next page. The chosen types and the map centre live in component state, so
 * filtered requests have to carry them along.
 */
import { useRef, useState } from "react";
import { ListFailure, PagedList } from "../../../core/widgets/paged_list.tsx";
import { CustomRefreshFooter } from "../../../core/widgets/refresh_indicators.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppTabBar } from "../../../core/widgets/ui_kit/app_tab_bar.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { useViewContext } from "../../../scope/index.ts";
import type { Dealer } from "../model/index.ts";
import { DealersDetailRoute } from "../routes.ts";
import { dealersScope } from "./dealer_map.tsx";
import { DealerYandexMap, type MapPoint } from "./dealer_yandex_map.tsx";
import styles from "./dealers.module.css";
import { DealersEvent, dealersView } from "./dealers_bloc.ts";

/** The type chips in their order: label, icon, wire word. */
export const DEALER_CHIPS = [
  { label: "Квадроциклы", icon: AppIcons.atv, wire: "qb" },
  { label: "Мотоциклы", icon: AppIcons.moto, wire: "mc" },
] as const;

/**
 * The selector passes the whole state through, because the helpers of dealersView take the full
 * state rather than a slice of it.
 */
const dealersState = dealersScope.select((s) => s);

/**
 * The image URL doubles as the React key, so a dealer's brandImages must not hold the same URL
 * twice.
 */
function DealerCard({ dealer }: { dealer: Dealer }) {
  const context = useViewContext();
  return (
    <AppCard
      padding={16}
      borderRadius={12}
      onClick={() => void context.router.push(new DealersDetailRoute({ id: dealer.id }))}
    >
      <div className={styles.dealerCard} data-testid="dealer-card">
        <div className={styles.nameRow}>
          <span className={styles.dealerName}>{dealer.name}</span>
          {dealer.brandImages.map((url) => (
            <span key={url} className={styles.logo}>
              <CachedNetworkImage url={url} width={18} height={18} fit="contain" />
            </span>
          ))}
        </div>
        <span className={styles.address}>{dealer.address}</span>
      </div>
    </AppCard>
  );
}

/** Dealers on a map and as a list, filtered by vehicle type. */
export function DealersScreen() {
  const context = useViewContext();
  const bloc = dealersScope.bloc(context);
  const state = dealersState.use();
  // Read from the bloc, not from the state. It centres the map until the user moves it, and it is
  // the position the list is reset to on leaving.
  const last = bloc.lastPosition;
  const [tab, setTab] = useState(0);
  const [types, setTypes] = useState<readonly string[]>([]);
  // Undefined until the map reports a move. Up to then chip and retry requests carry undefined
  // coordinates, while the map itself falls back to the bloc's last position.
  const [point, setPoint] = useState<MapPoint | undefined>(undefined);
  const list = useRef<HTMLDivElement | null>(null);
  const dealers = dealersView.dealers(state);
  const nextPage = dealersView.nextPage(state);

  const back = () => {
    // Leaves the shared list as the home map shows it.
    bloc.add(DealersEvent.getDealers({ latitude: last.latitude, longitude: last.longitude }));
    // There may be no earlier route to return to, so the pop is guarded; the request above is
    // added either way.
    if (context.router.canPop()) context.router.pop();
  };

  const toggle = (wire: string) => {
    // With nothing chosen, pressing "qb" gives ["qb"], then "mc" gives ["qb", "mc"], and "qb"
    // again leaves ["mc"]. The result is kept in a local because `types` changes only with the
    // next render, and the event below needs the new choice now.
    const next = types.includes(wire) ? types.filter((t) => t !== wire) : [...types, wire];
    setTypes(next);
    bloc.add(
      DealersEvent.getDealers({
        latitude: point?.latitude,
        longitude: point?.longitude,
        types: next,
      }),
    );
  };

  const moved = (centre: MapPoint) => {
    setPoint(centre);
    // Sends the centre it was given, not `point`, which still holds the previous value during this
    // call. The types go along so that moving the map keeps the filter.
    bloc.add(DealersEvent.getDealers({ ...centre, types }));
  };

  const scrolled = () => {
    const el = list.current;
    // The end counts as reached within one pixel, since scroll positions can be fractional. With a
    // scrollHeight of 1000 and a clientHeight of 400, a scrollTop of 598 returns here (998 < 999),
    // while 599 goes on to ask for a page.
    if (!el || el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    // Takes the next page from the bloc's current state instead of the rendered one, so a scroll
    // event arriving before the re-render does not ask with an outdated page.
    bloc.add(DealersEvent.nextPage({ types, nextPage: dealersView.nextPage(bloc.state) }));
  };

  // One tab's content is mounted at a time; switching back to the map mounts it again, centred on
  // the last reported point if there is one. In the list, loading is tested before failure and
  // failure before emptiness, so an empty list during a request shows as loading, not as "no
  // dealers".
  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <AppBackButton onTap={back} />
        <h1 className={styles.heading}>Дилеры</h1>
        <AppTabBar tabs={["НА КАРТЕ", "СПИСКОМ"]} selectedIndex={tab} onSelect={setTab} />
        <div className={styles.chips}>
          {DEALER_CHIPS.map((chip) => {
            const on = types.includes(chip.wire);
            return (
              <button
                key={chip.wire}
                type="button"
                className={styles.chip}
                aria-pressed={on}
                onClick={() => toggle(chip.wire)}
              >
                {chip.icon(on ? AppColors.white : AppColors.primary)}
                {chip.label}
              </button>
            );
          })}
        </div>
      </div>
      {tab === 0 ? (
        <div className={styles.mapTab}>
          <div className={styles.mapCard}>
            <DealerYandexMap
              center={point ?? last}
              points={dealers}
              dealers={dealers}
              onMapMoved={moved}
            />
            {dealersView.isLoading(state) ? (
              <div className={styles.mapLoading}>
                <Spinner />
              </div>
            ) : null}
          </div>
        </div>
      ) : (
        <div className={styles.listBox} data-testid="dealer-list">
          <PagedList
            className={styles.list}
            onScroller={(el) => {
              // Held in a ref because `scrolled` needs the element for measuring, and storing it
              // should not cause a render.
              list.current = el;
            }}
            onScroll={scrolled}
            phase={
              dealersView.isLoading(state)
                ? "loading"
                : dealersView.isError(state)
                  ? "failed"
                  : dealers.length === 0
                    ? "empty"
                    : "items"
            }
            failure={
              <ListFailure
                text="Ошибка загрузки дилеров"
                onRetry={() =>
                  bloc.add(
                    DealersEvent.getDealers({
                      latitude: point?.latitude,
                      longitude: point?.longitude,
                      types,
                    }),
                  )
                }
              />
            }
            end={bloc.nextFailed ? "failed" : nextPage ? "more" : "noMore"}
            pull={{
              // A function lets the list ask the bloc at the moment of the pull; a plain value
              // would be frozen at the last render.
              idle: () => bloc.whenIdle(),
              more: nextPage
                ? () => bloc.add(DealersEvent.nextPage({ types, nextPage }))
                : undefined,
              nextFailed: () => bloc.nextFailed,
            }}
            header={() => null}
            // The trailing progress indicator while a next page exists.
            footer={(s) =>
              s === "noMore" ? null : s === "failed" ? (
                <CustomRefreshFooter state={s} />
              ) : (
                <div className={styles.more}>
                  <Spinner size={28} />
                </div>
              )
            }
            placeholder={
              <div className={styles.center}>
                <Spinner />
              </div>
            }
          >
            <div className={styles.cards}>
              {dealers.map((dealer) => (
                <DealerCard key={dealer.id} dealer={dealer} />
              ))}
            </div>
          </PagedList>
        </div>
      )}
    </div>
  );
}
