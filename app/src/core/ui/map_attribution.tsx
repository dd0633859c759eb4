// The credit box over a map. It names the sources of what the map has actually drawn: the
// tile providers once a tile is shown, Natural Earth when the shipped base map is, and
// nothing while the map is still empty.
import { createContext, useContext } from 'react';
import { T } from '../i18n/t.ts';
import './map_attribution.css';

/** Two spaces between the credits, as the tile providers ask them to be written. */
const mapCredit = '© Mapbox  © OpenStreetMap';

/** What a map has drawn so far: remote tiles, the shipped base map, or nothing yet. */
export type MapDrawn = 'tiles' | 'base' | null;

/** The credit line for what is drawn; null while nothing is. */
export function mapCreditFor(drawn: MapDrawn): string | null {
  if (drawn === 'tiles') return mapCredit;
  return drawn === 'base' ? T.naturalEarthCredit : null;
}

/** Provided by a map to the credit box over it; outside any map the tile credit is shown. */
export const MapDrawnContext = createContext<MapDrawn>('tiles');

export function MapAttribution({ compact = false }: { compact?: boolean }) {
  const credit = mapCreditFor(useContext(MapDrawnContext));
  if (credit === null) return null;
  return <div className={`vellomi-map-attribution${compact ? ' is-compact' : ''}`}>{credit}</div>;
}
