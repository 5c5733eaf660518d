/*
 * Wraps the browser's callback geolocation in a promise that resolves with either a point or a
 * reason, on errors too.
 */
import type { DevicePosition, PositionResult } from './position.types';

const FIX_WAIT_MS = 15000;

function currentPosition(): Promise<PositionResult> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve({ none: 'unavailable' });
  // A fix up to a minute old will do; a timeout reaches the error callback and gives
  // 'unavailable'.
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      (p) => resolve({ point: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
      (e) => resolve({ none: e.code === e.PERMISSION_DENIED ? 'denied' : 'unavailable' }),
      { enableHighAccuracy: false, timeout: FIX_WAIT_MS, maximumAge: 60000 },
    ),
  );
}

export const devicePosition: DevicePosition = { currentPosition };
