/*
 * Checks a selector hook that holds on to the value it has until a comparison says the store's
 * value differs. `held` renders it under a Provider and counts draws, which tells a skipped draw
 * from one that gave the same value. Changes are dispatched inside `act`, so their effects are
 * finished before the result is read. The last case builds its own tree, to place a change before
 * the hook has subscribed.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { productsActions, productsReducer } from '../products';
import { useAppSelectorHeld } from '../hooks';
import type { RootState } from '../store';

// The products section alone: nothing else dispatches, so only the changes a case makes reach the hook.
const newStore = () => configureStore({ reducer: { products: productsReducer } });

const loading = (state: RootState) => state.products.isLoading;
const progress = (state: RootState) => state.products.progress;
/**
 * Compares `received` alone, so a new `total` counts as no change. Two missing progresses also
 * compare equal, as undefined on both sides.
 */
const sameReceived = (a: RootState['products']['progress'], b: RootState['products']['progress']) =>
  a?.received === b?.received;

async function held<T>(select: (state: RootState) => T, equal?: (a: T, b: T) => boolean) {
  const store = newStore();
  let draws = 0;
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = await renderHook(
    () => {
      draws++;
      return useAppSelectorHeld(select, equal);
    },
    { wrapper },
  );
  // Handed out as a function because the number itself would stay fixed at its value on return.
  return { store, hook, draws: () => draws };
}

describe('useAppSelectorHeld', () => {
  it('starts from the store and follows each change', async () => {
    const { store, hook } = await held(loading);
    expect(hook.result.current).toBe(false);
    await act(() => store.dispatch(productsActions.startLoading()));
    expect(hook.result.current).toBe(true);
    await act(() => store.dispatch(productsActions.finishLoading()));
    expect(hook.result.current).toBe(false);
  });

  it('draws nothing again for a change its comparison calls equal, and keeps the value it had', async () => {
    const { store, hook, draws } = await held(progress, sameReceived);
    await act(() => store.dispatch(productsActions.setProgress({ received: 10, total: 50 })));
    // Taken after the first progress arrived, so both the held object and the draw count belong to
    // the state with a total of 50.
    const first = hook.result.current;
    const before = draws();
    await act(() => store.dispatch(productsActions.setProgress({ received: 10, total: 60 })));
    expect(draws()).toBe(before);
    // Identity is compared: the hook still gives the object with total 50 although the store now
    // holds one with total 60.
    expect(hook.result.current).toBe(first);
  });

  it('takes a change made between its first draw and its subscription', async () => {
    const store = newStore();
    // A sibling's layout effect runs after the hook's draw and before its own effects subscribe.
    function Changer() {
      // The hook has read false by now and is not yet listening. Unless it looks at the store
      // again when it subscribes, it would stay at false, as no later dispatch comes.
      useLayoutEffect(() => {
        store.dispatch(productsActions.startLoading());
      }, []);
      return null;
    }
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>
        {children}
        <Changer />
      </Provider>
    );
    const hook = await renderHook(() => useAppSelectorHeld(loading), { wrapper });
    expect(hook.result.current).toBe(true);
  });
});
