/**
 * The street map under the web build's maps: OpenStreetMap's standard tiles unless `MAP_TILE_URL`
 * names another provider (a business deployment should use one of its own), none when it is empty.
 * Their usage policy asks for the attribution on the map.
 */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_MAP_TILE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';

export type MapTiles = { url: string; attribution: string } | null;

/** Unset takes the default street map; empty (or blank) draws the plain background. */
export function mapTiles(url: unknown, attribution: unknown): MapTiles {
  if (typeof url !== 'string') return { url: DEFAULT_MAP_TILE_URL, attribution: DEFAULT_MAP_TILE_ATTRIBUTION };
  if (url.trim() === '') return null;
  return { url: url.trim(), attribution: typeof attribution === 'string' ? attribution : '' };
}
