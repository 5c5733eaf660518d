import { useEffect, useEffectEvent, useState } from 'react';
import type { Point } from '../../config/coordinates';
import { unreached } from '../../api/httpClient';
import { useGeocode } from '../../queries/geocode';

export const GEOCODE_DELAY_MS = 400;
export const SEARCHING_TEXT = 'Buscando la dirección en el mapa…';
export const NOT_FOUND_TEXT = 'Dirección inválida: no se encontró en el mapa. La ubicación no cambió.';
export const LOOKUP_FAILED_TEXT = 'Dirección inválida: no se pudo consultar el mapa. La ubicación no cambió.';

export const POINT_LATER_TEXT = 'Sin conexión: el punto se buscará al enviar la venta';

/** unreachable: the map service could not be reached at all (no connection), not that it found nothing. */
export type LookupState = { searching: boolean; notice: string | null; unreachable?: boolean };

/**
 * Looks the settled address up (the address once it stayed unchanged for `GEOCODE_DELAY_MS`),
 * followed by ", Argentina". `found` gets the first result's point; a failed or empty lookup only
 * sets the notice. Only the answer for the latest settled address counts. `alreadyFound` is the
 * address whose point the form opens with, which is not asked for again when the form opens.
 */
export function useAddressLookup(
  settled: string,
  alreadyFound: string,
  found: (point: Point, address: string) => void,
): LookupState {
  const [skip] = useState(alreadyFound);
  const [moved, setMoved] = useState(settled !== skip);
  if (!moved && settled !== skip) setMoved(true);
  const asking = settled.trim() !== '';
  const query = useGeocode(settled, asking && moved);

  const onFound = useEffectEvent(found);
  const answered = asking && moved && query.isSuccess && !query.isFetching;
  const point = answered ? query.data : null;
  useEffect(() => {
    if (point) onFound(point, settled);
  }, [point, settled]);

  if (!asking || !moved) return { searching: false, notice: null };
  if (query.isFetching) return { searching: true, notice: null };
  if (query.isError) return { searching: false, notice: LOOKUP_FAILED_TEXT, unreachable: unreached(query.error) };
  return { searching: false, notice: query.data === null ? NOT_FOUND_TEXT : null };
}
