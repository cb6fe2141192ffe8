import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { memo, useMemo } from "react";
import { AttributionControl, MapContainer, Marker, TileLayer, useMapEvents } from "react-leaflet";
import { ApiPath } from "../../../app_network/src/index.ts";
import { AppIconAssets, assetUrl } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { useViewContext } from "../../../scope/index.ts";
import type { Dealer } from "../model/index.ts";
import { DealersDetailRoute } from "../routes.ts";
import styles from "./dealers.module.css";

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The credit that the tile data's licence asks for, in the app's language. Plain text: a link
 * would open the licence page inside the app, in place of the app.
 */
export const MAP_ATTRIBUTION = "© участники OpenStreetMap";

/** The configured tile host; tiles never come from anywhere else. */
export function tileUrlTemplate(): string {
  const host = (ApiPath.env.TILE_HOST ?? "").replace(/\/+$/, "");
  return `${host}/{z}/{x}/{y}.png`;
}

// Explicit icons: Leaflet's default one points at files a bundled build does not have.
const markerIcon = (selected: boolean) =>
  L.icon({
    iconUrl: assetUrl(selected ? AppIconAssets.mapMarkerSelected : AppIconAssets.mapMarker),
    iconSize: [50, 50],
    iconAnchor: [25, 25],
  });

/** A point the backend sent without coordinates (both read as 0) gets no marker. */
const hasCoordinates = (p: MapPoint) => p.latitude !== 0 || p.longitude !== 0;

/** Reports the new centre once per gesture: a drag's end, a pinch's or double tap's zoom end. */
function GestureEnd({ onMapMoved }: { onMapMoved: (centre: MapPoint) => void }) {
  const map = useMapEvents({
    dragend: () => report(),
    zoomend: () => report(),
  });
  const report = () => {
    const c = map.getCenter();
    onMapMoved({ latitude: c.lat, longitude: c.lng });
  };
  return null;
}

/** The tile map with a marker per point; marker i opens dealer i's card when there is one. */
/**
 * Drawn again only when its inputs change: a re-render of the page around it (the home page
 * learning it is no longer on display) leaves the map and its layers as they are.
 */
export const DealerYandexMap = memo(function DealerYandexMap({
  onMapMoved,
  center,
  selectedDealer,
  points,
  dealers,
}: {
  onMapMoved?: (centre: MapPoint) => void;
  center: MapPoint;
  selectedDealer?: Dealer;
  points: readonly MapPoint[];
  dealers: readonly Dealer[];
}) {
  const context = useViewContext();
  const icon = useMemo(() => markerIcon(selectedDealer !== undefined), [selectedDealer]);
  return (
    <MapContainer
      className={styles.map}
      center={[center.latitude, center.longitude]}
      zoom={5}
      zoomControl={false}
      scrollWheelZoom={false}
      inertia={false}
      doubleClickZoom
      touchZoom
      dragging
      attributionControl={false}
    >
      {/* Without the prefix: the library's name and flag are not the data's credit. */}
      <AttributionControl prefix={false} />
      <TileLayer url={tileUrlTemplate()} attribution={MAP_ATTRIBUTION} tileSize={256} />
      {points.map((point, i) =>
        hasCoordinates(point) ? (
          <Marker
            // Markers are positional: marker i stands for dealer i.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            position={[point.latitude, point.longitude]}
            icon={icon}
            eventHandlers={{
              click: () => {
                const dealer = dealers[i];
                if (dealer) void context.router.push(new DealersDetailRoute({ id: dealer.id }));
              },
            }}
          />
        ) : null,
      )}
      {onMapMoved ? <GestureEnd onMapMoved={onMapMoved} /> : null}
    </MapContainer>
  );
});
