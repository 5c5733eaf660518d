import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Product } from './products';
import type { SectionsState } from './types';

export type RepairsSection = { repairs: Product | null; isWaitingConfirmation: boolean };

export const repairsInitialState: RepairsSection = { repairs: null, isWaitingConfirmation: false };

const repairsSlice = createSlice({
  name: 'repairs',
  initialState: repairsInitialState,
  reducers: {
    repairsProduct(state, { payload }: PayloadAction<Product>) {
      state.repairs = payload;
    },
    startConfirmRepair(state) {
      state.isWaitingConfirmation = true;
    },
    endConfirmRepair(state) {
      state.isWaitingConfirmation = false;
    },
  },
});

export const repairsActions = repairsSlice.actions;
export const repairsReducer = repairsSlice.reducer;
export const repairsDomain = (state: Partial<SectionsState>) => state.repairs ?? repairsInitialState;
export const makeSelectRepairs = () => repairsDomain;
