import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { AppThunk, SectionsState } from './types';

export type CartSection = {
  addedIds: number[];
  quantityById: Record<string, number>;
  isWaitingConfirmation: boolean;
};

export const cartInitialState: CartSection = { addedIds: [], quantityById: {}, isWaitingConfirmation: false };

type ById = PayloadAction<{ productId: number }>;

const cartSlice = createSlice({
  name: 'cart',
  initialState: cartInitialState,
  reducers: {
    addItemToCart(state, { payload }: ById) {
      if (!state.addedIds.includes(payload.productId)) state.addedIds.push(payload.productId);
    },
    removeItemOfCart(state, { payload }: ById) {
      state.addedIds = state.addedIds.filter((id) => id !== payload.productId);
    },
    incrementQuantity(state, { payload }: ById) {
      state.quantityById[payload.productId] = (state.quantityById[payload.productId] ?? 0) + 1;
    },
    decrementQuantity(state, { payload }: ById) {
      state.quantityById[payload.productId] = (state.quantityById[payload.productId] ?? 0) - 1;
    },
    startConfirmSale(state) {
      state.isWaitingConfirmation = true;
    },
    endConfirmSale(state) {
      state.isWaitingConfirmation = false;
      state.quantityById = {};
      state.addedIds = [];
    },
    emptyCart(state) {
      state.quantityById = {};
      state.addedIds = [];
    },
    /** Drops the lines of products the catalogue no longer offers. */
    keepOnlyProducts(state, { payload }: PayloadAction<number[]>) {
      const offered = new Set(payload);
      state.addedIds = state.addedIds.filter((id) => offered.has(id));
      for (const id of Object.keys(state.quantityById)) if (!offered.has(Number(id))) delete state.quantityById[id];
    },
  },
});

export const cartActions = cartSlice.actions;
export const cartReducer = cartSlice.reducer;

export const makeSelectCart = () => (state: Partial<SectionsState>) => state.cart ?? cartInitialState;

export const getQuantity = (cart: CartSection, productId: number | string): number =>
  cart.quantityById[String(productId)] ?? 0;

type WithId = { id: number };

export const addProductToCart =
  (product: WithId): AppThunk =>
  (dispatch, getState) => {
    const count = getQuantity(makeSelectCart()(getState()), product.id);
    if (count <= 1) dispatch(cartActions.addItemToCart({ productId: product.id }));
    dispatch(cartActions.incrementQuantity({ productId: product.id }));
  };

export const removeProductFromCart =
  (product: WithId): AppThunk =>
  (dispatch, getState) => {
    const count = getQuantity(makeSelectCart()(getState()), product.id);
    if (count > 0) {
      if (count === 1) dispatch(cartActions.removeItemOfCart({ productId: product.id }));
      dispatch(cartActions.decrementQuantity({ productId: product.id }));
    } else if (count === 0) {
      dispatch(cartActions.removeItemOfCart({ productId: product.id }));
    }
  };
