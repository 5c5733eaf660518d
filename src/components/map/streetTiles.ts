import type * as Leaflet from 'leaflet';
import { MAP_TILES } from '../../config/settings';
import type { LeafletModule } from './loadLeaflet';

/** Lays the configured street map under a web map, with its attribution; nothing without tiles. */
export function addStreetTiles(L: LeafletModule, map: Leaflet.Map, maxZoom: number, tiles = MAP_TILES): void {
  if (!tiles) return;
  L.tileLayer(tiles.url, { maxZoom, attribution: tiles.attribution }).addTo(map);
  if (tiles.attribution) L.control.attribution({ prefix: false }).addTo(map);
}
