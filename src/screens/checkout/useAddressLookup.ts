import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { geocode } from '../../api/geocoding';
import type { Point } from '../../config/coordinates';

export const GEOCODE_DELAY_MS = 400;
export const SEARCHING_TEXT = 'Buscando la dirección en el mapa…';
export const NOT_FOUND_TEXT = 'Dirección inválida: no se encontró en el mapa. La ubicación no cambió.';
export const LOOKUP_FAILED_TEXT = 'Dirección inválida: no se pudo consultar el mapa. La ubicación no cambió.';

export type LookupState = { searching: boolean; notice: string | null };

/**
 * Looks the settled address up (the address once it stayed unchanged for `GEOCODE_DELAY_MS`),
 * followed by ", Argentina". `found` gets the first result's point; a failed or empty lookup only
 * sets the notice. `alreadyFound` is the address whose point the form opens with, which is not
 * asked for again when the form opens.
 */
export function useAddressLookup(
  settled: string,
  alreadyFound: string,
  found: (point: Point, address: string) => void,
): LookupState {
  const [skip] = useState(alreadyFound);
  const opening = useRef(true);
  const [answered, setAnswered] = useState<{ address: string; notice: string | null }>({
    address: alreadyFound,
    notice: null,
  });
  const onFound = useEffectEvent(found);

  useEffect(() => {
    const isOpening = opening.current;
    opening.current = false;
    if (settled.trim() === '' || (isOpening && settled === skip)) return;
    // Only the answer for the latest settled address counts.
    let current = true;
    geocode(`${settled}, Argentina`)
      .then((point) => {
        if (!current) return;
        if (point) onFound(point, settled);
        setAnswered({ address: settled, notice: point ? null : NOT_FOUND_TEXT });
      })
      .catch(() => {
        if (current) setAnswered({ address: settled, notice: LOOKUP_FAILED_TEXT });
      });
    return () => {
      current = false;
    };
  }, [settled, skip]);

  const asking = settled.trim() !== '';
  return {
    searching: asking && answered.address !== settled,
    notice: asking && answered.address === settled ? answered.notice : null,
  };
}
