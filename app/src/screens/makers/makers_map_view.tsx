// The map of the filtered makers above a strip of compact cards.
import { useEffect, useMemo, useRef, useState } from 'react';
import { T } from '../../core/i18n/t.ts';
import type { Maker } from '../../core/models/maker.ts';
import { MapAttribution } from '../../core/ui/map_attribution.tsx';
import { MakerCard, openMaker } from './maker_card.tsx';
import { craftIcon } from './maker_icons.ts';
import { makerTitle } from './maker_labels.ts';
import { TileMap, type MapCamera, type MapFit, type MapMarker } from './tile_map.tsx';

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
  fitKey,
  onFitted,
}: {
  makers: readonly Maker[];
  camera: MapCamera;
  onCameraChange: (camera: MapCamera) => void;
  /** Names the current filter; a key not yet framed makes the map show all its makers. */
  fitKey: string | null;
  onFitted: (key: string) => void;
}) {
  // A first tap on a marker chooses the maker (its card is ringed and scrolled to); a tap on
  // the chosen marker, or on a card, opens the maker's page.
  const [selected, setSelected] = useState<string | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const chosen = makers.some((m) => m.slug === selected) ? selected : null;

  useEffect(() => {
    if (chosen === null) return;
    const card = strip.current?.querySelector<HTMLElement>(`[data-maker="${CSS.escape(chosen)}"]`);
    card?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }, [chosen]);

  const markers = useMemo<MapMarker[]>(
    () =>
      makers.map((maker) => ({
        key: maker.slug,
        lat: maker.lat,
        lng: maker.lng,
        size: 34,
        className: maker.isBeads ? 'maker-kind-bead-fill' : 'maker-kind-other-fill',
        icon: craftIcon(maker),
        selected: maker.slug === chosen,
        title: makerTitle(maker),
        onTap: () => (maker.slug === chosen ? openMaker(maker) : setSelected(maker.slug)),
      })),
    [makers, chosen],
  );
  const fit = useMemo<MapFit | null>(
    () =>
      fitKey === null
        ? null
        : { key: fitKey, points: makers.map((m) => ({ lat: m.lat, lng: m.lng })) },
    [fitKey, makers],
  );
  return (
    <div className="makers-map-view" data-testid="makers-map">
      <TileMap
        className="makers-map"
        camera={camera}
        markers={markers}
        onCameraChange={onCameraChange}
        cluster
        fit={fit}
        onFitted={onFitted}
      >
        <div className="makers-map-credit">
          <MapAttribution />
        </div>
        <MapLegend />
      </TileMap>
      <div className="makers-strip" data-testid="makers-strip" ref={strip}>
        {makers.map((maker) => (
          <MakerCard key={maker.slug} maker={maker} compact selected={maker.slug === chosen} />
        ))}
      </div>
    </div>
  );
}
