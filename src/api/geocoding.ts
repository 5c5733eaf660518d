import axios from 'axios';
import { GEOCODING_URL } from '../config/settings';

export type GeocodePoint = { lat: number; lng: number };

let settings = { apiKey: '', language: 'es' };

export function initGeocoder(apiKey: string, language: string): void {
  settings = { apiKey, language };
}

/** Address text to coordinates, in the Google Geocoding JSON form; null when nothing is found. */
export async function geocode(address: string, base: string = GEOCODING_URL): Promise<GeocodePoint | null> {
  const { data } = await axios.get(base, {
    params: { address, key: settings.apiKey || undefined, language: settings.language },
  });
  const location = data?.status === 'OK' ? data.results?.[0]?.geometry?.location : null;
  return location && typeof location.lat === 'number' && typeof location.lng === 'number'
    ? { lat: location.lat, lng: location.lng }
    : null;
}
