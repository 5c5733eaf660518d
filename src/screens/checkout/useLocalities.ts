import { useEffect, useState } from 'react';
import { api } from '../../api/api';
import type { SelectOption } from '../../components/FormSelect';

/** The localities of a zone as picker options; none when they cannot be fetched (the client alerts). */
export function useLocalities(zone: unknown): SelectOption[] {
  const [options, setOptions] = useState<SelectOption[]>([]);
  useEffect(() => {
    if (zone === undefined || zone === null || zone === '' || zone === 0) return;
    let current = true;
    api
      .getLocalitys(zone as number)
      .then(({ data }) => {
        if (current) setOptions((Array.isArray(data) ? data : []).map((l) => ({ label: l.description, value: l.id })));
      })
      .catch((e: unknown) => {
        console.log('useLocalities.ts getLocalitys:', e instanceof Error ? e.message : e);
        if (current) setOptions([]);
      });
    // An answer for a zone left behind must not replace the current zone's options.
    return () => {
      current = false;
    };
  }, [zone]);
  return options;
}
