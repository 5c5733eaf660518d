import Constants from 'expo-constants';
import type { Point } from './coordinates';
import { mapTiles, type MapTiles } from './mapTiles';
import { defaultApiUrl } from './origin';
import { DEFAULT_VISIT_SETTINGS, type VisitSettings } from './visits';

type Extra = {
  apiUrl?: unknown;
  timeoutToFailRequest?: unknown;
  googleMapsApiKey?: unknown;
  geocodingUrl?: unknown;
  directionsUrl?: unknown;
  mapTileUrl?: unknown;
  mapTileAttribution?: unknown;
  depotLatitude?: unknown;
  depotLongitude?: unknown;
  routeSpeedKmh?: unknown;
  routeDetourFactor?: unknown;
  routeServiceMinutes?: unknown;
  proofRequired?: unknown;
};

export const DEFAULT_TIMEOUT_MS = 15000;

/** A positive number setting; unset takes the default silently, a bad value with a warning. */
export function parsePositive(
  raw: unknown,
  fallback: number,
  name: string,
  warn: (msg: string) => void = console.warn,
  { allowZero = false, unit = '' }: { allowZero?: boolean; unit?: string } = {},
): number {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return fallback;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  if (Number.isFinite(value) && (value > 0 || (allowZero && value === 0))) return value;
  warn(`settings.ts: ${name} "${String(raw ?? '')}" no es un número válido; se usa ${fallback}${unit}`);
  return fallback;
}

/** The request time-out in ms; unset takes the default silently, a bad value with a warning. */
export function parseTimeout(raw: unknown, warn: (msg: string) => void = console.warn): number {
  return parsePositive(raw, DEFAULT_TIMEOUT_MS, 'TIMEOUT_TO_FAIL_REQUEST', warn, { unit: ' ms' });
}

/** The suggested order's travel and stop times, from the build's settings or Buenos Aires defaults. */
export function parseVisitSettings(
  raw: { speed?: unknown; detour?: unknown; service?: unknown },
  warn: (msg: string) => void = console.warn,
): VisitSettings {
  const d = DEFAULT_VISIT_SETTINGS;
  let detour = parsePositive(raw.detour, d.detourFactor, 'ROUTE_DETOUR_FACTOR', warn);
  // Streets are never shorter than the straight line.
  if (detour < 1) {
    warn(`settings.ts: ROUTE_DETOUR_FACTOR "${String(raw.detour)}" es menor que 1; se usa ${d.detourFactor}`);
    detour = d.detourFactor;
  }
  return {
    speedKmh: parsePositive(raw.speed, d.speedKmh, 'ROUTE_SPEED_KMH', warn, { unit: ' km/h' }),
    detourFactor: detour,
    serviceMinutes: parsePositive(raw.service, d.serviceMinutes, 'ROUTE_SERVICE_MINUTES', warn, {
      allowZero: true,
      unit: ' min',
    }),
  };
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const API_URL: string = text(extra.apiUrl) ?? defaultApiUrl();
export const TIMEOUT_TO_FAIL_REQUEST: number = parseTimeout(extra.timeoutToFailRequest);
export const GOOGLE_MAPS_API_KEY: string = text(extra.googleMapsApiKey) ?? '';
// Map-service bases: the reference backend's stand-ins unless pointed at the real service.
export const GEOCODING_URL: string = text(extra.geocodingUrl) ?? `${API_URL}/maps/api/geocode/json`;
export const DIRECTIONS_URL: string = text(extra.directionsUrl) ?? `${API_URL}/maps/api/directions/json`;
/** The web map's street tiles and their attribution; null draws a plain background (works offline). */
export const MAP_TILES: MapTiles = mapTiles(extra.mapTileUrl, extra.mapTileAttribution);

/** The depot every route starts from ("Central"); Buenos Aires' centre unless configured. */
export const DEFAULT_DEPOT = { latitude: -34.6037, longitude: -58.3816 } as const;

/** A coordinate setting in degrees; unset or out of range takes the default (a bad value with a warning). */
export function parseDegrees(
  raw: unknown,
  fallback: number,
  limit: number,
  name: string,
  warn: (msg: string) => void = console.warn,
): number {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return fallback;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  if (Number.isFinite(value) && Math.abs(value) <= limit && value !== 0) return value;
  warn(`settings.ts: ${name} "${String(raw)}" no es una coordenada válida; se usa ${fallback}`);
  return fallback;
}

export const DEPOT_LOCATION: Point = Object.freeze({
  latitude: parseDegrees(extra.depotLatitude, DEFAULT_DEPOT.latitude, 90, 'DEPOT_LATITUDE'),
  longitude: parseDegrees(extra.depotLongitude, DEFAULT_DEPOT.longitude, 180, 'DEPOT_LONGITUDE'),
});

export const VISIT_SETTINGS: VisitSettings = Object.freeze(
  parseVisitSettings({
    speed: extra.routeSpeedKmh,
    detour: extra.routeDetourFactor,
    service: extra.routeServiceMinutes,
  }),
);

/** Which parts of a proof of delivery the driver must add before confirming it. */
export type ProofRequirement = { photo: boolean; signature: boolean };

/** "PROOF_REQUIRED": "foto", "firma", both (comma or blank between them), or unset for neither. */
export function parseProofRequirement(raw: unknown): ProofRequirement {
  const words =
    typeof raw === 'string'
      ? raw
          .toLowerCase()
          .split(/[\s,]+/)
          .filter(Boolean)
      : [];
  return { photo: words.includes('foto'), signature: words.includes('firma') };
}

export const PROOF_REQUIREMENT: ProofRequirement = Object.freeze(parseProofRequirement(extra.proofRequired));
