import { useEffect, useRef, useState } from 'react';
import type { SaleRecord } from '../../api/wire';
import { useSaleToChangeLoad } from '../../queries/saleToChange';
import { useAuth } from '../../session/AuthProvider';

const NO_SALE: Partial<SaleRecord> = {};
// Longer than a click on the magnifier takes to be told as a press.
const BLUR_FETCH_DELAY_MS = 250;

/**
 * The sale fetched for the typed number, kept for this opening of the screen (`opening`), and the
 * events that fetch it: the number field's blur and the magnifier's press. One fetch per press and
 * per edit of the number: a blur with the number already asked for (an alert taking the focus and
 * handing it back) asks nothing, and a blur waits a moment, so that when it comes from pressing the
 * magnifier (the field loses the focus before the press is told) only the press asks. Without a
 * connection the sale is taken from the seller's sales list kept on the device, with that list's date.
 */
export function useSaleToChange(opening: string, nroVenta: string) {
  const fetched = useSaleToChangeLoad(opening, useAuth().authState.user?.id);
  const [keptSince, setKeptSince] = useState<number | null>(null);
  const askedFor = useRef<string | null>(null);
  const pressing = useRef(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopBlurFetch = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };
  useEffect(() => stopBlurFetch, []);
  // An edited number is asked for again, even if it comes back to one asked before.
  useEffect(() => {
    askedFor.current = null;
  }, [nroVenta]);

  const find = (number: string) => {
    if (number === '') return;
    askedFor.current = number;
    void fetched.find(number, setKeptSince);
  };

  return {
    sale: fetched.sale ?? NO_SALE,
    /** When the kept list the sale was taken from came; null for a sale the backend gave. */
    keptSince,
    field: {
      onFocus: () => {
        pressing.current = false;
      },
      onBlur: () => {
        stopBlurFetch();
        if (pressing.current || nroVenta === askedFor.current) return;
        const number = nroVenta;
        blurTimer.current = setTimeout(() => {
          blurTimer.current = null;
          if (!pressing.current && number !== askedFor.current) find(number);
        }, BLUR_FETCH_DELAY_MS);
      },
    },
    magnifier: {
      onPressIn: () => {
        pressing.current = true;
        stopBlurFetch();
      },
      onPress: () => {
        pressing.current = false;
        stopBlurFetch();
        find(nroVenta);
      },
    },
  };
}
