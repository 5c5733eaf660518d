import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { CoordinatePair } from '../config/coordinates';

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
export const makeSelectBuyer = () => (state: { buyer?: BuyerSection }) => state.buyer ?? buyerInitialState;

/** What the seller typed in the buyer form so far, kept across a restart until the cart empties. */
export type BuyerDraft = {
  values: BuyerSection | null;
  /** The address whose lookup gave the draft's point, so a restart does not ask for it again. */
  geocodedAddress: string;
};

export const buyerDraftInitialState: BuyerDraft = { values: null, geocodedAddress: '' };

const buyerDraftSlice = createSlice({
  name: 'buyerDraft',
  initialState: buyerDraftInitialState,
  reducers: {
    keepBuyerDraft: (_state, { payload }: PayloadAction<BuyerDraft>) => payload,
    dropBuyerDraft: () => buyerDraftInitialState,
  },
});

export const buyerDraftActions = buyerDraftSlice.actions;
export const buyerDraftReducer = buyerDraftSlice.reducer;
export const makeSelectBuyerDraft = () => (state: { buyerDraft?: BuyerDraft }) =>
  state.buyerDraft ?? buyerDraftInitialState;
