import { Platform } from 'react-native';
import { GOOGLE_MAPS_API_KEY } from '../../config/settings';

/** Google's map, the platform's own (Apple's on iOS, Leaflet on the web) or none. */
export type MapKind = 'google' | 'platform' | 'none';

/** Google's map needs the key on both phones; without it iOS draws Apple's map and Android none (its SDK throws on mount). */
export function mapKindFor(os: string, key: string): MapKind {
  if (key.trim() !== '') return 'google';
  return os === 'ios' ? 'platform' : 'none';
}

/** The map this build can draw. Read when drawn, not at load: tests build with and without a key. */
export const mapKind = (): MapKind => mapKindFor(Platform.OS, GOOGLE_MAPS_API_KEY);
