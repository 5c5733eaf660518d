import * as Location from 'expo-location';
import type { DevicePosition, PositionResult } from './position.types';
import { log } from '../utils/log';

// A fix that takes longer than this is not waited for: the proof goes without a position.
const FIX_WAIT_MS = 15000;

async function currentPosition(): Promise<PositionResult> {
  try {
    // The system asks once; after an answer this only reads it.
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { none: 'denied' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), FIX_WAIT_MS))),
    ]).finally(() => clearTimeout(timer));
    const found = fix ?? (await Location.getLastKnownPositionAsync({ maxAge: 5 * 60 * 1000 }));
    if (!found) return { none: 'unavailable' };
    return { point: { latitude: found.coords.latitude, longitude: found.coords.longitude } };
  } catch (e) {
    log.info('position.ts', 'sin posición', e);
    return { none: 'unavailable' };
  }
}

export const devicePosition: DevicePosition = { currentPosition };
