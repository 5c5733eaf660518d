import type { MapKind } from './mapSupport';

export type { MapKind } from './mapSupport';

/** The web draws Leaflet's map, key or not. */
export const mapKind = (): MapKind => 'platform';
