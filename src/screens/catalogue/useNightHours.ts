import { useEffect, useState } from 'react';
import { isNightHours } from '../../utils/dates';

// Often enough that the button turns at 23:00 and 04:00 without the seller leaving the screen.
const CHECK_EVERY_MS = 10_000;

/** Whether it is now night hours in Buenos Aires (no sale may be started), checked as time passes. */
export function useNightHours(): boolean {
  const [night, setNight] = useState(() => isNightHours(Date.now()));
  useEffect(() => {
    const timer = setInterval(() => setNight(isNightHours(Date.now())), CHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, []);
  return night;
}
