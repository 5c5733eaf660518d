import { useCallback, useEffect, useReducer } from 'react';
import { isNightHours } from '../../utils/dates';

// The timer only turns the button when nothing else redraws the bar at 23:00 and 04:00.
const CHECK_EVERY_MS = 10_000;

/**
 * Whether it is now night hours in Buenos Aires (no sale may be started), read on every draw, plus a
 * check for the moment of a press that redraws the bar when the hour has turned since its last draw.
 */
export function useNightHours(): [night: boolean, nightNow: () => boolean] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(redraw, CHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, []);
  const nightNow = useCallback(() => {
    const night = isNightHours(Date.now());
    if (night) redraw();
    return night;
  }, []);
  // eslint-disable-next-line react-hooks/purity -- the hour is read on every draw on purpose
  return [isNightHours(Date.now()), nightNow];
}
