import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/api';
import type { SelectOption } from '../../components/FormSelect';
import { queryKeys } from '../../store/queryKeys';

const NONE: SelectOption[] = [];

async function fetchLocalities(zone: number): Promise<SelectOption[]> {
  try {
    const { data } = await api.getLocalitys(zone);
    return (Array.isArray(data) ? data : []).map((l) => ({ label: l.description, value: l.id }));
  } catch (e) {
    console.log('useLocalities.ts getLocalitys:', e instanceof Error ? e.message : e);
    throw e;
  }
}

/**
 * The localities of a zone as picker options, asked each time the form opens on a zone or the zone
 * changes; only the current zone's answer is shown, and none when they cannot be fetched (the
 * client alerts).
 */
export function useLocalities(zone: unknown): SelectOption[] {
  const asked = !(zone === undefined || zone === null || zone === '' || zone === 0);
  const query = useQuery({
    queryKey: queryKeys.localities(zone as number),
    queryFn: () => fetchLocalities(zone as number),
    enabled: asked,
    // Asked anew on every opening and change of zone, as the form always did.
    staleTime: 0,
    refetchOnMount: 'always',
  });
  return !asked || query.isError ? NONE : (query.data ?? NONE);
}
