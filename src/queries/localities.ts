import { useQuery } from '@tanstack/react-query';
import { api } from '../api/api';
import { useAuth } from '../session/AuthProvider';
import { KEPT } from './keptAnswers';
import { log } from '../utils/log';

/** A locality as the buyer form's picker offers it. */
export type LocalityOption = { label: string; value: number };

/** Kept per user: the buyer form offers a zone's localities without a connection. */
export const localitiesKey = (zone: number, userId: number) => [KEPT.localities, zone, userId] as const;

const NONE: LocalityOption[] = [];

async function fetchLocalities(zone: number): Promise<LocalityOption[]> {
  try {
    const { data } = await api.getLocalitys(zone);
    return (Array.isArray(data) ? data : []).map((l) => ({ label: l.description, value: l.id }));
  } catch (e) {
    log.info('localities.ts getLocalitys', 'falló la carga', e);
    throw e;
  }
}

export type Localities = {
  options: LocalityOption[];
  /** When the options shown came, if asking anew failed: they are the ones kept from then. */
  keptSince: number | null;
  /** Asking failed and nothing was kept for this zone. */
  missing: boolean;
};

/**
 * The localities of a zone as picker options, asked each time the form opens on a zone or the zone
 * changes. A failed ask keeps the zone's last answer (kept on the device, so a form opened without
 * a connection still offers it), with the time it came.
 */
export function useLocalities(zone: unknown): Localities {
  const { authState } = useAuth();
  const userId = authState.user?.id ?? 0;
  const asked = !(zone === undefined || zone === null || zone === '' || zone === 0);
  const query = useQuery({
    queryKey: localitiesKey(zone as number, userId),
    queryFn: () => fetchLocalities(zone as number),
    enabled: asked,
    // Asked anew on every opening and change of zone, as the form always did.
    staleTime: 0,
    refetchOnMount: 'always',
    gcTime: Infinity,
  });
  if (!asked || !query.data) return { options: NONE, keptSince: null, missing: asked && query.isError };
  return { options: query.data, keptSince: query.isError ? query.dataUpdatedAt : null, missing: false };
}
