import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/**
 * A store value held as the component's own state, for screens drawn in a render that yields. A
 * value read through `useAppSelector` that changes while such a render is under way (a load ending
 * as the tab set is drawn) makes React throw that render away and draw all of it again in one task;
 * a state update only redraws this component, after the render under way.
 */
export function useAppSelectorHeld<T>(select: (state: RootState) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  const store = useStore<RootState>();
  const [value, setValue] = useState(() => select(store.getState()));
  const held = useRef(value);
  useEffect(() => {
    const check = () => {
      const next = select(store.getState());
      if (equal(held.current, next)) return;
      held.current = next;
      setValue(() => next);
    };
    // A change between the first draw and this subscription is not missed.
    check();
    return store.subscribe(check);
  }, [store, select, equal]);
  return value;
}
