// A raster tile map with tappable round markers, on Leaflet. The map object lives as long as
// the component; markers are replaced whenever the list of them changes. Without an access
// token for the tile service the map draws a plain local grid instead of remote tiles, so the
// markers can still be found, panned and tapped offline.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { LatLng } from '../../core/models/maker.ts';
import { mapTileUrlTemplate } from './map_tiles.ts';
import './tile_map.css';

export interface MapMarker {
  /** Stable identity of the marker (the maker's slug). */
  key: string;
  lat: number;
  lng: number;
  /** Diameter in pixels. */
  size: number;
  /** Class names that colour the marker. */
  className: string;
  /** Text in the centre; none for a plain dot. */
  label?: string;
  /** Tooltip and accessible name. */
  title?: string;
  onTap?: () => void;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
}

export interface TileMapProps {
  /** Where the map opens; later changes of it are ignored (the user moves the map). */
  camera: MapCamera;
  markers: readonly MapMarker[];
  /** Called after every move with the new camera. */
  onCameraChange?: (camera: MapCamera) => void;
  /** Drawn over the map (the credit line, a legend). */
  children?: ReactNode;
  className?: string;
  /** The tile URL template; by default the configured service's, null for none. */
  tileUrl?: string | null;
}

/** A grid of local tiles, so the map is not a blank grey field without remote tiles. */
class _OfflineGrid extends L.GridLayer {
  override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'tile-map-offline-tile';
    return tile;
  }
}

function _markerIcon(marker: MapMarker): L.DivIcon {
  const label = document.createElement('span');
  label.className = 'tile-map-marker-label';
  label.textContent = marker.label ?? '';
  return L.divIcon({
    className: `tile-map-marker ${marker.className}`,
    html: label,
    iconSize: [marker.size, marker.size],
    iconAnchor: [marker.size / 2, marker.size / 2],
  });
}

export function TileMap({
  camera,
  markers,
  onCameraChange,
  children,
  className,
  tileUrl,
}: TileMapProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerLayerRef = useRef<L.LayerGroup | null>(null);
  const initialCamera = useRef(camera);
  const onCameraRef = useRef(onCameraChange);
  onCameraRef.current = onCameraChange;
  const template = tileUrl === undefined ? mapTileUrlTemplate() : tileUrl;

  useEffect(() => {
    const box = boxRef.current!;
    const { center, zoom } = initialCamera.current;
    // Leaflet's own credit and zoom buttons are left out: the app draws its credit line.
    const map = L.map(box, {
      center: [center.lat, center.lng],
      zoom,
      zoomControl: false,
      attributionControl: false,
      // Tiles fade in through CSS, over 100 ms.
      fadeAnimation: false,
      minZoom: 2,
      maxZoom: 19,
    });
    const tiles =
      template === null
        ? new _OfflineGrid({ tileSize: 256 })
        : L.tileLayer(template, { tileSize: 256, maxZoom: 19 });
    tiles.addTo(map);
    const layer = L.layerGroup().addTo(map);
    map.on('moveend', () => {
      const c = map.getCenter();
      onCameraRef.current?.({ center: { lat: c.lat, lng: c.lng }, zoom: map.getZoom() });
    });
    // The box changes size when its page is shown again or the layout settles; the map
    // keeps its centre.
    const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    resize.observe(box);
    mapRef.current = map;
    markerLayerRef.current = layer;
    return () => {
      resize.disconnect();
      map.remove();
      mapRef.current = null;
      markerLayerRef.current = null;
    };
  }, [template]);

  useEffect(() => {
    const layer = markerLayerRef.current;
    if (!layer) return;
    layer.clearLayers();
    for (const m of markers) {
      const marker = L.marker([m.lat, m.lng], {
        icon: _markerIcon(m),
        title: m.title ?? '',
        alt: m.title ?? '',
        keyboard: m.onTap !== undefined,
        interactive: m.onTap !== undefined,
      });
      if (m.onTap) {
        const tap = m.onTap;
        marker.on('click', () => tap());
        marker.on('keydown', (e: L.LeafletKeyboardEvent) => {
          if (e.originalEvent.key === 'Enter' || e.originalEvent.key === ' ') tap();
        });
      }
      marker.addTo(layer);
      marker.getElement()?.setAttribute('data-marker', m.key);
    }
  }, [markers, template]);

  return (
    <div className={`tile-map${className ? ` ${className}` : ''}`}>
      <div
        ref={boxRef}
        className="tile-map-canvas"
        data-tiles={template === null ? 'offline' : 'remote'}
      />
      {children}
    </div>
  );
}
