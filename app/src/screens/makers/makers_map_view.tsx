// The map of the filtered makers above a strip of compact cards.
import { useMemo } from 'react';
import { T } from '../../core/i18n/t.ts';
import type { Maker } from '../../core/models/maker.ts';
import { MapAttribution } from '../../core/ui/map_attribution.tsx';
import { MakerCard, openMaker } from './maker_card.tsx';
import { makerTitle, markerLabel } from './maker_labels.ts';
import { TileMap, type MapCamera, type MapMarker } from './tile_map.tsx';

function MapLegend() {
  return (
    <div className="makers-map-legend" aria-hidden="true">
      <span className="makers-legend-dot maker-kind-other-fill" />
      <span className="makers-legend-label">3D</span>
      <span className="makers-legend-dot maker-kind-bead-fill" />
      <span className="makers-legend-label">{T.beadTag}</span>
    </div>
  );
}

export function MakersMapView({
  makers,
  camera,
  onCameraChange,
}: {
  makers: readonly Maker[];
  camera: MapCamera;
  onCameraChange: (camera: MapCamera) => void;
}) {
  const markers = useMemo<MapMarker[]>(
    () =>
      makers.map((maker, index) => ({
        key: maker.slug,
        lat: maker.lat,
        lng: maker.lng,
        size: 34,
        className: maker.isBeads ? 'maker-kind-bead-fill' : 'maker-kind-other-fill',
        label: markerLabel(maker, index),
        title: makerTitle(maker),
        onTap: () => openMaker(maker),
      })),
    [makers],
  );
  return (
    <div className="makers-map-view" data-testid="makers-map">
      <TileMap
        className="makers-map"
        camera={camera}
        markers={markers}
        onCameraChange={onCameraChange}
      >
        <div className="makers-map-credit">
          <MapAttribution />
        </div>
        <MapLegend />
      </TileMap>
      <div className="makers-strip" data-testid="makers-strip">
        {makers.map((maker) => (
          <MakerCard key={maker.slug} maker={maker} compact />
        ))}
      </div>
    </div>
  );
}
