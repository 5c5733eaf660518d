import { useEffect, useMemo, useState } from 'react';
import { debounce } from '../utils/debounce';

/** The value as it stood when it last stayed unchanged for `delayMs`; at first the first value. */
export function useDebounce<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  const settle = useMemo(() => debounce((v: T) => setSettled(() => v), delayMs), [delayMs]);
  useEffect(() => {
    settle(value);
  }, [value, settle]);
  useEffect(() => () => settle.cancel(), [settle]);
  return settled;
}
