import type { Point } from '../config/coordinates';
import { Linking } from 'react-native';

/** A browser has no map application: a map search for the point, opened in a new tab. */
export function mapLink(point: Point): string {
  return (
    'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent(`${point.latitude},${point.longitude}`)
  );
}

// React Native Web's openURL takes the window target as a second argument (a new tab by default).
const openURL = Linking.openURL.bind(Linking) as (url: string, target?: string) => Promise<unknown>;

const open = (url: string, target?: string) =>
  (target ? openURL(url, target) : openURL(url)).catch((error: unknown) =>
    console.log('links.web.ts openURL:', url, error instanceof Error ? error.message : error),
  );

export const handleOpenMap = (point: Point) => open(mapLink(point));

// The dialer link stays in this tab: the browser hands it to the system without a blank page.
export const handleCallNumber = (phone: string) => open('tel:' + phone, '_self');
