import { Linking } from 'react-native';
import type { Links } from './links.types';
import { log } from '../utils/log';

/** A browser has no map application: a map search for the point, opened in a new tab. */
export const mapLink: Links['mapLink'] = (point) =>
  'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent(`${point.latitude},${point.longitude}`);

// React Native Web's openURL takes the window target as a second argument (a new tab by default).
const openURL = Linking.openURL.bind(Linking) as (url: string, target?: string) => Promise<unknown>;

const open = (url: string, target?: string) =>
  (target ? openURL(url, target) : openURL(url)).catch((error: unknown) =>
    log.info('links.web.ts openURL', `no se pudo abrir ${url}`, error),
  );

export const handleOpenMap: Links['handleOpenMap'] = (point) => open(mapLink(point));

// The dialer link stays in this tab: the browser hands it to the system without a blank page.
export const handleCallNumber: Links['handleCallNumber'] = (phone) => open('tel:' + phone, '_self');
