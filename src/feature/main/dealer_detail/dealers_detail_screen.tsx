/*
 * Shows one dealer's card and lets the user start a route to it. The outer component provides the
 * bloc, and the content inside it sends the load event from an effect and draws whichever state
 * comes back: spinner, failure line with retry, or card. The content must therefore stay below the
 * provider, where the bloc can be read. The card body exists only in the success state, so it
 * always has a complete dealer to draw.
 */
import { useEffect, useState } from "react";
import { StringColorExtensions, urlLauncherOf } from "../../../core/utils/index.ts";
import { FailureLine } from "../../../core/widgets/failure_line.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppColors, argbToCss } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import type { LocationPlatform } from "../../../platform/location/index.ts";
import { platformLocation } from "../../../platform/location/index.ts";
import {
  BlocScope,
  HolderProvider,
  lazyHolder,
  Token,
  useViewContext,
} from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { DealerYandexMap } from "../dealers/dealer_yandex_map.tsx";
import type { Dealer } from "../model/index.ts";
import styles from "./dealer_detail.module.css";
import {
  DealerDetailBloc,
  DealerDetailEvent,
  type DealerDetailState,
} from "./dealer_detail_bloc.ts";
import { RouteHandOff } from "./route_hand_off.ts";

/** The location service the route starts from; the platform's own unless a test provides one. */
export const routeLocationKey = new Token<LocationPlatform>("RouteLocation");

const detailScope = new BlocScope<DealerDetailState, DealerDetailBloc>(DealerDetailBloc);
/**
 * Selects the whole state, because the content needs the case and the data that belongs to it
 * together.
 */
const detailState = detailScope.select((s) => s);

/**
 * Colour text that makes the parser throw falls back to a fixed colour, so a bad value from the
 * data costs only the label's tint and not the whole card.
 */
function labelColor(text: string): string {
  try {
    return argbToCss(StringColorExtensions.toColor(text));
  } catch {
    return argbToCss(StringColorExtensions.toColor("FFA0D161"));
  }
}

function DealerCardBody({ dealer }: { dealer: Dealer }) {
  const context = useViewContext();
  // The initializer runs on mount, so re-renders keep the same hand-off object. A location service
  // provided under the key wins over the platform's own.
  const [handOff] = useState(
    () =>
      new RouteHandOff(
        context.maybeRead(routeLocationKey) ?? platformLocation(),
        urlLauncherOf(context),
      ),
  );
  const hours = dealer.workingHours;
  // This point serves as both the map's centre and its single entry in the points list, which
  // keeps the two in agreement.
  const point = { latitude: dealer.latitude, longitude: dealer.longitude };
  return (
    <div className={styles.card}>
      <div className={styles.map}>
        <DealerYandexMap center={point} points={[point]} selectedDealer={dealer} dealers={[]} />
      </div>
      <span className={styles.address}>{dealer.address}</span>
      <AppBorderButton
        title="Построить маршрут"
        leading={AppIcons.location({ color: AppColors.primary })}
        onTap={() => void handOff.open(dealer.latitude, dealer.longitude)}
      />
      <h1 className={styles.name}>{dealer.name}</h1>
      <span className={styles.phone}>{dealer.phone}</span>
      {dealer.site !== "" ? <span className={styles.link}>{dealer.site}</span> : null}
      <span className={styles.link} data-testid="dealer-email">
        {dealer.email}
      </span>
      {hours ? (
        <div className={styles.hours} data-testid="working-hours">
          <span className={styles.hoursTitle}>Время работы</span>
          <span className={styles.label} style={{ color: labelColor(hours.labelColor) }}>
            {hours.label}
          </span>
          <div className={styles.hoursGrid}>
            <span>Будни:</span>
            <b>{hours.weekdays}</b>
            <span>Выходные:</span>
            <b>{hours.weekends}</b>
          </div>
        </div>
      ) : null}
    </div>
  );
}

function DealerDetailContent({ id }: { id: number }) {
  const context = useViewContext();
  const state = detailState.use();
  // Shared by the effect and the retry button. It returns no result: the answer arrives as a new
  // state, and a retry passes through loading, which replaces the failure line with the spinner.
  const load = () => context.read(DealerDetailBloc).add(DealerDetailEvent.getDealerDetail({ id }));
  // In an effect, not in render: a render React throws away must not send a request.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked for once per dealer id
  useEffect(() => {
    // Runs after mount and again when the id or the context changes. Depending on `load` would
    // repeat the request after every render, since that function is created anew each time.
    load();
  }, [context, id]);
  // The last branch covers both init and loading, so the first render, which happens before the
  // effect has sent anything, already shows the spinner.
  return (
    <div className={styles.screen}>
      {state.case === "success" ? (
        <div className={styles.scroll}>
          <div className={styles.back}>
            <AppBackButton />
          </div>
          <DealerCardBody dealer={state.data} />
        </div>
      ) : state.case === "error" ? (
        <div className={styles.failure}>
          <FailureLine text="Не удалось загрузить дилера" onRetry={load} />
        </div>
      ) : (
        // Until the card is there only the indicator; back is the system's.
        <div className={styles.center}>
          <Spinner />
        </div>
      )}
    </div>
  );
}

/** One dealer's card with the route hand-off; it owns its holder and loads once. */
export function DealersDetailScreen({ id }: { id: number }) {
  // Held in state so that re-renders pass the provider the same holder list; building it inline
  // would hand over a new one each time.
  const [holders] = useState(() => [
    lazyHolder(DealerDetailBloc, (context) => {
      return new DealerDetailBloc(DependenciesScope.dependencies(context).homeRepository);
    }),
  ]);
  return (
    <HolderProvider holders={holders}>
      <DealerDetailContent id={id} />
    </HolderProvider>
  );
}
