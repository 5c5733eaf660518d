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

/** The origin the tiles come from, for a page's content policy; null without tiles. */
export function tileOrigin(tiles: MapTiles): string | null {
  if (!tiles) return null;
  // The template's placeholders are not part of a host, except a subdomain one ({s}.tile.example.org).
  const m = /^(https?:\/\/)([^/]+)/i.exec(tiles.url);
  return m ? m[1] + m[2].replace('{s}', '*') : null;
}
