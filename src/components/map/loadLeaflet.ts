import type * as Leaflet from 'leaflet';

export type LeafletModule = typeof Leaflet;

// Leaflet comes in a chunk of its own the first time a map is shown. Every map loads it through
// here: a static import in two places would put it in the code every start-up loads.
export const loadLeaflet = (): Promise<LeafletModule> =>
  import('leaflet').then((m) => {
    const mod = m as LeafletModule & { default?: LeafletModule };
    return mod.default ?? mod;
  });
