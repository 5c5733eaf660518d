import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FieldForm } from '../../components/fieldForm';
import type { BuyerSection } from '../../store/buyer';
import { keepBeforeLeaving } from '../../store/leaving';
import { debounce } from '../../utils/debounce';

/** Quiet time after the last change before the draft is kept: a key alone never writes the store. */
export const DRAFT_DELAY_MS = 400;

/**
 * Keeps the form's values as a draft: once they stayed unchanged for a moment, and at once on a
 * blur, when the app goes to the background and when the form goes away, so nothing typed is lost.
 * Returns a call that keeps the draft now (before a dialog covers the form).
 */
export function useDraftKeeper(
  form: FieldForm<BuyerSection>,
  geocodedAddress: RefObject<string>,
  keep: ((values: BuyerSection, geocodedAddress: string) => void) | undefined,
): () => void {
  const keepNow = useRef(() => undefined as void);
  useEffect(() => {
    if (!keep) return;
    let kept = { values: form.values(), address: geocodedAddress.current };
    const save = () => {
      const values = form.values();
      if (values === kept.values && geocodedAddress.current === kept.address) return;
      kept = { values, address: geocodedAddress.current };
      keep(values, kept.address);
    };
    const later = debounce(save, DRAFT_DELAY_MS);
    const now = () => {
      later.cancel();
      save();
    };
    keepNow.current = now;
    const unsubscribe = form.subscribe((change) => {
      if (change === 'values') later();
      else if (change === 'touched') now();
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
