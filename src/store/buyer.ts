import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { emptySaleBuyer, type SaleBuyer } from '../utils/buyerRecord';

/** The buyer of the sale being made, kept in the store. */
export type BuyerSection = SaleBuyer;

// Built once at start: the form always opens with the delivery date of the app's start.
export const buyerInitialState: BuyerSection = emptySaleBuyer(new Date().toISOString());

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
