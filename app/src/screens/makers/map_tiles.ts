// Where the maps of the makers screens get their raster tiles.
import { AppConfig } from '../../core/config/app_config.ts';

/** The tile style and size; fixed, only the origin and the token are settings. */
const mapTilePath = '/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}@2x';

/**
 * The tile URL template for a tile layer ({z}, {x}, {y} filled in per tile), or null when
 * the build has no access token and so no remote tiles can be loaded.
 */
export function mapTileUrlTemplate(
  origin: string = AppConfig.mapTileOrigin,
  accessToken: string = AppConfig.mapAccessToken,
): string | null {
  if (accessToken === '') return null;
  // Encoded so that the token cannot add query keys or template fields of its own.
  return `${origin}${mapTilePath}?access_token=${encodeURIComponent(accessToken)}`;
}
