// Settings fixed when the app is built (Vite exposes VITE_* variables as import.meta.env):
//   VITE_WEB_ORIGIN        the store's web origin          (default https://ostrana.com)
//   VITE_API_ORIGIN        the store API's origin          (default: see _defaultApiOrigin)
//   VITE_PUBLISHABLE_KEY   sent as "x-publishable-api-key" (default pk_vellomi_local)
//   VITE_MAP_TILE_ORIGIN   the map tile service's origin   (default https://api.mapbox.com)
//   VITE_MAP_ACCESS_TOKEN  the map tile service's token    (default none: no remote tiles)
// Origins are written without a trailing slash; one given with it is trimmed.

const _env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

const _productionWebOrigin = 'https://ostrana.com';
const _productionApiOrigin = 'https://api.ostrana.com';
// A publishable key only identifies the app (it is sent by every client), so a placeholder
// default is harmless; real builds set their own.
const _defaultPublishableKey = 'pk_vellomi_local';
const _defaultMapTileOrigin = 'https://api.mapbox.com';

function _setting(name: string): string | undefined {
  const value = _env[name]?.trim();
  return value ? value : undefined;
}

function _trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * The API origin when none is configured. A page served over http(s) from a real host (the
 * vite dev server, `vite preview`, the web build on the store's host) reaches the API on its
 * own origin: vite proxies "/store" to the local server and the web host routes it. Inside
 * the Android web view the page origin is the app itself, so the production API is used.
 */
function _defaultApiOrigin(): string {
  const location = (globalThis as { location?: Location }).location;
  if (location && /^https?:$/.test(location.protocol)) {
    const appShell = location.hostname === 'localhost' && location.port === '';
    if (!appShell || _env.DEV) return location.origin;
  }
  return _productionApiOrigin;
}

export const AppConfig = {
  /** The store's web origin, e.g. "https://ostrana.com". */
  get webOrigin(): string {
    return _trimSlash(_setting('VITE_WEB_ORIGIN') ?? _productionWebOrigin);
  },

  /** The host part of the web origin (ends the subtitle of the chart PNG). */
  get siteHost(): string {
    try {
      return new URL(AppConfig.webOrigin).host;
    } catch {
      return AppConfig.webOrigin;
    }
  },

  /** Base address of every store API request. */
  get apiOrigin(): string {
    return _trimSlash(_setting('VITE_API_ORIGIN') ?? _defaultApiOrigin());
  },

  get publishableKey(): string {
    return _setting('VITE_PUBLISHABLE_KEY') ?? _defaultPublishableKey;
  },

  /** Origin of the map tile service. */
  get mapTileOrigin(): string {
    return _trimSlash(_setting('VITE_MAP_TILE_ORIGIN') ?? _defaultMapTileOrigin);
  },

  /**
   * Access token of the map tile service; "" when the build has none, and then the maps draw
   * no remote tiles. The token is the build's own (it ships inside the app), never a default.
   */
  get mapAccessToken(): string {
    return _setting('VITE_MAP_ACCESS_TOKEN') ?? '';
  },

  /** The public page of a shared pattern; `code` is a validated share code. */
  patternUrl(code: string): string {
    return `${AppConfig.webOrigin}/beads/p/${code}`;
  },
};
