// The credit line of the map tiles, always shown over a map.
import './map_attribution.css';

/** Two spaces between the credits, as the tile providers ask them to be written. */
const mapCredit = '© Mapbox  © OpenStreetMap';

export function MapAttribution({ compact = false }: { compact?: boolean }) {
  return (
    <div className={`vellomi-map-attribution${compact ? ' is-compact' : ''}`}>{mapCredit}</div>
  );
}
