import { useDeferredValue } from 'react';

/**
 * The one way a first drawing is staged: `first` in the component's first render, then `value` in a
 * render of its own that React runs after it, once the page has answered. Used by the tab set, the
 * catalogue screen and the list; without the three stages the longest task after a login pressed at
 * once was 533 ms against 207 ms with them (bench/README.md, the start-up steps).
 */
export function useLater<T>(value: T, first: T): T {
  return useDeferredValue(value, first);
}
