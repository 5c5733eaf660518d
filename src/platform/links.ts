import type { Point } from '../config/coordinates';
import { Linking, Platform } from 'react-native';

const coordinateText = (p: Point) => `${p.latitude},${p.longitude}`;

/** The phone's map link labelled "Reparto": geo: on Android, maps: elsewhere. */
export function mapLink(point: Point, os: string = Platform.OS): string {
  return os === 'android'
    ? 'geo:0,0?q=' + coordinateText(point) + '(Reparto)'
    : 'maps:0,0?q=' + 'Reparto' + '@' + coordinateText(point);
}

const open = (url: string) =>
  Linking.openURL(url).catch((error: unknown) =>
    console.log('links.ts openURL:', url, error instanceof Error ? error.message : error),
  );

/** Opens the phone's map application at the point. */
export const handleOpenMap = (point: Point) => open(mapLink(point));

/** Opens the dialer with the number as stored. */
export const handleCallNumber = (phone: string) => open('tel:' + phone);
