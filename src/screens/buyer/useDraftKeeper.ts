import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FieldValues } from 'react-hook-form';
import { copyValues, type RulesForm } from '../../components/form';
import { keepBeforeLeaving } from '../../store/leaving';
import { debounce } from '../../utils/debounce';

/** Quiet time after the last change before the draft is kept: a key alone never writes the store. */
export const DRAFT_DELAY_MS = 400;

/**
 * Keeps the form's values as a draft: once they stayed unchanged for a moment, and at once when the
 * app goes to the background and when the form goes away, so nothing typed is lost. Returns a call
 * that keeps the draft now (on a blur, before a dialog covers the form).
 */
export function useDraftKeeper<V extends FieldValues>(
  form: RulesForm<V>,
  geocodedAddress: RefObject<string>,
  keep: ((values: V, geocodedAddress: string) => void) | undefined,
): () => void {
  const keepNow = useRef(() => undefined as void);
  useEffect(() => {
    if (!keep) return;
    // The form changes its values in place: changes are counted, not compared.
    let changes = 0;
    let kept = { changes, address: geocodedAddress.current };
    const save = () => {
      if (changes === kept.changes && geocodedAddress.current === kept.address) return;
      kept = { changes, address: geocodedAddress.current };
      keep(copyValues(form.getValues()), kept.address);
    };
    const later = debounce(save, DRAFT_DELAY_MS);
    const now = () => {
      later.cancel();
      save();
    };
    keepNow.current = now;
    const { unsubscribe } = form.watch(() => {
      changes += 1;
      later();
    });
    const stopKeepingOnLeave = keepBeforeLeaving(now);
    return () => {
      unsubscribe();
      stopKeepingOnLeave();
      now();
    };
  }, [form, geocodedAddress, keep]);
  return useCallback(() => keepNow.current(), []);
}
