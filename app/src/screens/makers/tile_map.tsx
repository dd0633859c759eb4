// A map with tappable round markers, on Leaflet. With a tile service configured it shows its
// raster tiles; without one it draws the shipped vector base map (land, coasts, borders), so
// the makers stand on real geography even offline. Markers may be grouped into clusters that
// show their count and split as the map zooms in. The map object lives as long as the
// component; markers are replaced whenever the list of them changes.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
// The plugin extends the global Leaflet object, so it must load after Leaflet.
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { T } from '../../core/i18n/t.ts';
import type { LatLng } from '../../core/models/maker.ts';
import { MapDrawnContext, type MapDrawn } from '../../core/ui/map_attribution.tsx';
import { BaseMapLayer } from './base_map/base_map_layer.ts';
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
  /** An icon (an SVG data URL) drawn in the centre in the label's colour. */
  icon?: string;
  /** Drawn raised and ringed. */
  selected?: boolean;
  /** Tooltip and accessible name. */
  title?: string;
  onTap?: () => void;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
}

/** Points the map should show all of, once per `key`. */
export interface MapFit {
  key: string;
  points: readonly LatLng[];
}

export interface TileMapProps {
  /** Where the map opens; later changes of it are ignored (the user moves the map). */
  camera: MapCamera;
  markers: readonly MapMarker[];
  /** Called after every move with the new camera. */
  onCameraChange?: (camera: MapCamera) => void;
  /** Group close markers into clusters that split on zoom. */
  cluster?: boolean;
  /** Frames these points when given with a key not framed before. */
  fit?: MapFit | null;
  /** Called once the map has framed a fit's points. */
  onFitted?: (key: string) => void;
  /** Drawn over the map (the credit line, a legend). */
  children?: ReactNode;
  className?: string;
  /** The tile URL template; by default the configured service's, null for none. */
  tileUrl?: string | null;
}

const _maxZoom = 19;

/** The icon's address with its SVG text percent-encoded, so no quote in it ends the CSS string. */
function _cssSafeDataUrl(url: string): string {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0 || url.slice(0, comma).endsWith(';base64')) return url;
  return url.slice(0, comma + 1) + encodeURIComponent(url.slice(comma + 1));
}

function _markerIcon(marker: MapMarker): L.DivIcon {
  const content = document.createElement('span');
  if (marker.icon) {
    content.className = 'tile-map-marker-icon';
    content.style.setProperty('--tile-map-icon', `url("${_cssSafeDataUrl(marker.icon)}")`);
  } else {
    content.className = 'tile-map-marker-label';
    content.textContent = marker.label ?? '';
  }
  return L.divIcon({
    className: `tile-map-marker ${marker.className}${marker.selected ? ' is-selected' : ''}`,
    html: content,
    iconSize: [marker.size, marker.size],
    iconAnchor: [marker.size / 2, marker.size / 2],
  });
}

function _clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  const label = document.createElement('span');
  label.className = 'tile-map-cluster-count';
  label.textContent = String(count);
  label.title = T.makersHere(count);
  // Wider for more makers, so a big group reads as one at a glance.
  const size = count < 10 ? 40 : count < 100 ? 46 : 52;
  return L.divIcon({
    className: 'tile-map-cluster',
    html: label,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

function _tappable(marker: L.Marker, tap: () => void): void {
  marker.on('click', () => tap());
  marker.on('keydown', (e: L.LeafletKeyboardEvent) => {
    if (e.originalEvent.key === 'Enter' || e.originalEvent.key === ' ') tap();
  });
}

export function TileMap({
  camera,
  markers,
  onCameraChange,
  cluster = false,
  fit,
  onFitted,
  children,
  className,
  tileUrl,
}: TileMapProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerLayerRef = useRef<L.LayerGroup | null>(null);
  const fittedKey = useRef<string | null>(null);
  // A fit asked for while the box has no size yet waits for it to get one.
  const pendingFit = useRef<(() => void) | null>(null);
  const initialCamera = useRef(camera);
  const onCameraRef = useRef(onCameraChange);
  onCameraRef.current = onCameraChange;
  const onFittedRef = useRef(onFitted);
  onFittedRef.current = onFitted;
  const template = tileUrl === undefined ? mapTileUrlTemplate() : tileUrl;
  // The credit follows what has been drawn, not what was asked for.
  const [drawn, setDrawn] = useState<MapDrawn>(null);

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
      maxZoom: _maxZoom,
    });
    setDrawn(null);
    const base = template === null ? new BaseMapLayer() : null;
    const tiles = base ?? L.tileLayer(template!, { tileSize: 256, maxZoom: _maxZoom });
    tiles.on('tileload', () => setDrawn(base ? 'base' : 'tiles'));
    tiles.addTo(map);
    const layer = cluster
      ? L.markerClusterGroup({
          iconCreateFunction: _clusterIcon,
          showCoverageOnHover: false,
          maxClusterRadius: 48,
          spiderfyOnMaxZoom: true,
        }).addTo(map)
      : L.layerGroup().addTo(map);
    map.on('moveend', () => {
      const c = map.getCenter();
      onCameraRef.current?.({ center: { lat: c.lat, lng: c.lng }, zoom: map.getZoom() });
    });
    // The box changes size when its page is shown again or the layout settles; the map
    // keeps its centre.
    const resize = new ResizeObserver(() => {
      map.invalidateSize({ animate: false });
      pendingFit.current?.();
    });
    resize.observe(box);
    // A change of theme repaints the base map in the new theme's colours.
    const theme = new MutationObserver(() => base?.repaint());
    if (base) theme.observe(document.documentElement, { attributeFilter: ['class'] });
    mapRef.current = map;
    markerLayerRef.current = layer;
    fittedKey.current = null;
    return () => {
      resize.disconnect();
      theme.disconnect();
      map.remove();
      mapRef.current = null;
      markerLayerRef.current = null;
    };
  }, [template, cluster]);

  useEffect(() => {
    const layer = markerLayerRef.current;
    if (!layer) return;
    layer.clearLayers();
    const made = markers.map((m) => {
      const marker = L.marker([m.lat, m.lng], {
        icon: _markerIcon(m),
        title: m.title ?? '',
        alt: m.title ?? '',
        keyboard: m.onTap !== undefined,
        interactive: m.onTap !== undefined,
        zIndexOffset: m.selected ? 1000 : 0,
      });
      if (m.onTap) _tappable(marker, m.onTap);
      // Markers hidden in a cluster have no element until they are shown.
      // Its title is the maker's own name, not a text of the app.
      marker.on('add', () => {
        marker.getElement()?.setAttribute('data-marker', m.key);
        marker.getElement()?.setAttribute('translate', 'no');
      });
      return marker;
    });
    if (layer instanceof L.MarkerClusterGroup) layer.addLayers(made);
    else for (const marker of made) marker.addTo(layer);
  }, [markers, template, cluster]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !fit || fit.key === fittedKey.current || fit.points.length === 0) return;
    const bounds = L.latLngBounds(fit.points.map((p) => [p.lat, p.lng] as [number, number]));
    const apply = () => {
      map.invalidateSize({ animate: false });
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) return;
      pendingFit.current = null;
      fittedKey.current = fit.key;
      map.fitBounds(bounds, { padding: [40, 40], maxZoom: 15, animate: false });
      onFittedRef.current?.(fit.key);
    };
    pendingFit.current = apply;
    apply();
  }, [fit, template, cluster]);

  return (
    <div className={`tile-map${className ? ` ${className}` : ''}`}>
      <div
        ref={boxRef}
        className="tile-map-canvas"
        data-tiles={template === null ? 'base' : 'remote'}
        data-drawn={drawn ?? 'none'}
      />
      <MapDrawnContext.Provider value={drawn}>{children}</MapDrawnContext.Provider>
    </div>
  );
}
