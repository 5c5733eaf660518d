import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { SectionsState } from './types';

export type CoordinatePair = { longitude: string | number | null; latitude: string | number | null };

export type BuyerSection = {
  firstName: string;
  lastName: string;
  dni: string;
  address: string;
  email: string;
  locality: string;
  streets: string;
  /** ISO 8601 text, so the persisted tree reads back the same value it wrote. */
  deliverydate: string | null;
  location: CoordinatePair;
  zone: number;
  postalCode: string;
  comments: string;
  schedule: string;
  typeOfBuyer: number;
  shippingCost: number | string;
  phone: string;
  [extra: string]: unknown;
};

// Built once at start: the form always opens with the delivery date of the app's start.
export const buyerInitialState: BuyerSection = {
  firstName: '',
  lastName: '',
  dni: '',
  address: '',
  email: '',
  locality: '',
  streets: '',
  deliverydate: new Date().toISOString(),
  location: { longitude: null, latitude: null },
  zone: 1,
  postalCode: '',
  comments: '',
  schedule: '1',
  typeOfBuyer: 1,
  shippingCost: 0,
  phone: '',
};

const buyerSlice = createSlice({
  name: 'buyer',
  initialState: buyerInitialState,
  reducers: {
    saveBuyer(state, { payload }: PayloadAction<Partial<BuyerSection>>) {
      return { ...state, ...payload };
    },
    cleanBuyer(state) {
      return { ...state, ...buyerInitialState };
    },
  },
});

export const buyerActions = buyerSlice.actions;
export const buyerReducer = buyerSlice.reducer;
export const makeSelectBuyer = () => (state: Partial<SectionsState>) => state.buyer ?? buyerInitialState;
