import { lazy, Suspense, useEffect, useMemo, useState } from "react";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { useIsPageCurrent } from "../../../platform/navigation/index.ts";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import type { Dealer } from "../model/index.ts";
import { DealersRoute } from "../routes.ts";
import styles from "./dealers.module.css";
import { DealersBloc, DealersEvent, type DealersState, dealersView } from "./dealers_bloc.ts";
import "./dealers_holder.ts";

// The map library comes with the map, not with the home screen's code.
const DealerYandexMap = lazy(() =>
  import("./dealer_yandex_map.tsx").then((m) => ({ default: m.DealerYandexMap })),
);

/** The home map shows the dealers as points only: no dealer of its own to select. */
const NO_DEALERS: readonly Dealer[] = [];

export const dealersScope = new BlocScope<DealersState, DealersBloc>(DealersBloc);
const shownDealers = dealersScope.select(dealersView.dealers);
const dealersAnswered = dealersScope.select((s) => s.case === "success" || s.case === "error");

/**
 * Whether the map's code may load: once the dealers have been answered (they are asked for with
 * the rest of the page's content) and the page is idle, so the map's large chunk comes after
 * the content instead of competing with it.
 */
function useMapWanted(): boolean {
  const answered = dealersAnswered.use();
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (!answered || wanted) return;
    const idle = requestIdleCallback(() => setWanted(true), { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, [answered, wanted]);
  return wanted;
}

/**
 * The dealer block of the home screen: the dealers around the last known position on a shaded
 * map that only leads to the dealers screen. It asks for them each time its page comes on
 * display, never on a mere re-render.
 */
export function DealerMap() {
  const context = useViewContext();
  const bloc = dealersScope.bloc(context);
  const { latitude, longitude } = bloc.lastPosition;
  const center = useMemo(() => ({ latitude, longitude }), [latitude, longitude]);
  const dealers = shownDealers.use();
  const mapWanted = useMapWanted();

  const open = () => void context.router.push(new DealersRoute());
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button below is the keyboard path
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is a tap target
    <div className={styles.homeCard} onClick={open} data-testid="dealer-map">
      <div className={styles.homeLayers}>
        <div className={styles.homeMap}>
          {mapWanted ? (
            <Suspense fallback={<div className={styles.mapFallback} />}>
              <DealerYandexMap center={center} points={dealers} dealers={NO_DEALERS} />
            </Suspense>
          ) : (
            <div className={styles.mapFallback} />
          )}
        </div>
        <div className={styles.shade} />
        <AskWhenShown bloc={bloc} latitude={latitude} longitude={longitude} />
        {/* The card opens the screen too: a tap on the button opens it once. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the card */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className={styles.homeButton} onClick={(e) => e.stopPropagation()}>
          <AppButton title="Найти дилера" gradient={AppColors.primaryGradient} onTap={open} />
        </div>
      </div>
    </div>
  );
}

/**
 * Asks for the dealers each time the page comes on display. A component of its own: the page
 * going out of display (a tab switch) re-renders this alone, not the map card.
 */
function AskWhenShown(props: { bloc: DealersBloc; latitude: number; longitude: number }) {
  const { bloc, latitude, longitude } = props;
  const shown = useIsPageCurrent();
  useEffect(() => {
    if (shown) bloc.add(DealersEvent.getDealers({ latitude, longitude }));
  }, [shown, bloc, latitude, longitude]);
  return null;
}
