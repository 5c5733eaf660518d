import type { Point } from '../config/coordinates';
import { Linking, Platform } from 'react-native';
import type { Links } from './links.types';
import { log } from '../utils/log';

const coordinateText = (p: Point) => `${p.latitude},${p.longitude}`;

/** The phone's map link labelled "Reparto": geo: on Android, maps: elsewhere. */
export const mapLink: Links['mapLink'] = (point) =>
  Platform.OS === 'android'
    ? 'geo:0,0?q=' + coordinateText(point) + '(Reparto)'
    : 'maps:0,0?q=' + 'Reparto' + '@' + coordinateText(point);

const open = (url: string) =>
  Linking.openURL(url).catch((error: unknown) => log.info('links.ts openURL', `no se pudo abrir ${url}`, error));

/** Opens the phone's map application at the point. */
export const handleOpenMap: Links['handleOpenMap'] = (point) => open(mapLink(point));

/** Opens the dialer with the number as stored. */
export const handleCallNumber: Links['handleCallNumber'] = (phone) => open('tel:' + phone);
