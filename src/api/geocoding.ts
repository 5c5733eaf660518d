import axios from 'axios';
import { GEOCODING_URL, TIMEOUT_TO_FAIL_REQUEST } from '../config/settings';
import { failureKind, RequestFailure, successStatus, type ClientFailure } from './httpClient';
import { mapServiceHeaders } from './mapServiceHeaders';
import type { Point } from '../config/coordinates';
import type { GeocodeAnswer } from './wire';
import { log } from '../utils/log';

// A client of its own: the map service gets no bearer token and its failures raise no alerts.
// eslint-disable-next-line import/no-named-as-default-member -- the documented way to make an instance
export const geocodingClient = axios.create({ timeout: TIMEOUT_TO_FAIL_REQUEST, validateStatus: successStatus });

let settings = { language: 'es' };

// No key here: the backend adds the one it holds, so none ships in the app.
export function initGeocoder(language: string): void {
  settings = { language };
}

export const GEOCODING_FAILED_TEXT = 'No se pudo consultar el servicio de mapas';

const coordinate = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Address text to coordinates, speaking the Google Geocoding JSON form. Null when the service finds
 * nothing; a `RequestFailure` when it cannot be asked, does not answer or refuses the query.
 */
export async function geocode(address: string, base: string = GEOCODING_URL): Promise<Point | null> {
  let data: GeocodeAnswer | undefined;
  try {
    const params = { address, language: settings.language };
    ({ data } = await geocodingClient.get<GeocodeAnswer>(base, { params, headers: mapServiceHeaders(base) }));
  } catch (failure) {
    const f = (failure ?? {}) as ClientFailure;
    log.info('geocoding.ts geocode', 'falló la consulta', f.message ?? failure);
    throw new RequestFailure(failureKind(f), GEOCODING_FAILED_TEXT, f.response?.status);
  }
  if (data?.status === 'ZERO_RESULTS') return null;
  if (data?.status !== 'OK') {
    log.info('geocoding.ts geocode', 'estado', data?.status);
    throw new RequestFailure('refused', GEOCODING_FAILED_TEXT);
  }
  const location = data.results?.[0]?.geometry?.location;
  const lat = coordinate(location?.lat);
  const lng = coordinate(location?.lng);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}
