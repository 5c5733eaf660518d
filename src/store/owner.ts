import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { LOGOUT } from '../config/actions';
import { clearNotices } from './notices';
import type { Thunk } from './thunk';

/** Whose work the tree holds (the cart, the buyer data, the catalogue): kept with it on the device. */
export type OwnerSection = { id: number | null };

export const ownerInitialState: OwnerSection = { id: null };

const ownerSlice = createSlice({
  name: 'owner',
  initialState: ownerInitialState,
  reducers: {
    claim(state, { payload }: PayloadAction<number>) {
      state.id = payload;
    },
  },
});

export const ownerReducer = ownerSlice.reducer;

/**
 * Makes the tree the signed-in user's before anything of it is shown or loaded: another user's
 * tree starts over from the initial one, at once, so no load of the new user's runs beside the reset.
 * A tree of no known user (a first start) is taken as it is.
 */
export const claimStateFor =
  (userId: number): Thunk<{ owner?: OwnerSection }> =>
  (dispatch, getState) => {
    const owner = getState().owner?.id ?? null;
    if (owner === userId) return;
    if (owner !== null) {
      dispatch({ type: LOGOUT });
      clearNotices();
    }
    dispatch(ownerSlice.actions.claim(userId));
  };
